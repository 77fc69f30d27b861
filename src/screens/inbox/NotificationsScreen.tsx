/*
 * Loads the inbox as a list of loosely typed records, renders them as rows and sends the read
 * marks. `usePageData` holds the list with its loading and error state, which the bar's buttons,
 * `LoadStates` and the pull gesture share. Opening a row goes in sequence: mark it on the server
 * if it is unread, show the dialog, wait for it to close, reload. Read state is not changed
 * locally, so a row changes its look when a reload brings a new record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { InvalidResponseError, type ApiClient } from '../../core/api';
import { openModal } from '../../core/hosts';
import { asMap, text, type JsonMap } from '../../core/json';
import { PelnavorColors } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useSubmit } from '../../core/use-submit';
import { EmptyState, LoadStates } from '../../widgets/LoadStates';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { RouteBar } from '../../widgets/RouteBar';

/** The operations the inbox calls. */
export type NotificationsApi = Pick<ApiClient, 'notificationInbox' | 'markNotificationRead' | 'markAllNotificationsRead'>;

export interface NotificationsScreenProps {
  api: NotificationsApi;
}

const C = PelnavorColors;

/**
 * The fallback title serves the row and the dialog alike, so a notification without a subject has
 * the same name in both.
 */
function subjectOf(n: JsonMap): string {
  return text(n.subject) ?? 'اعلان';
}

function bodyOf(n: JsonMap): string {
  return text(n.body) ?? '';
}

/**
 * Null and a missing field both mean unread. Whatever else stands in `readAt` counts as read,
 * since the value is not parsed.
 */
function isUnread(n: JsonMap): boolean {
  return n.readAt === null || n.readAt === undefined;
}

/** Shows one notification in the standard alert dialog; resolves when it closes. */
function showNotificationDialog(n: JsonMap): Promise<unknown> {
  // Escape, a click on the backdrop and the button all go through `close`. `onExited` is handed to
  // the transition, which calls it once the closing animation has finished.
  return openModal(({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close()} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{subjectOf(n)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{bodyOf(n)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          باشه
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The member's in-app notifications: read one (which marks it read) or mark all read. */
export function NotificationsScreen({ api }: NotificationsScreenProps) {
  const inbox = usePageData(() => loadInbox(api));
  // `open` and `markAll` share this one `submit`, so `busy` also disables the mark-all button
  // while a single notification is being marked.
  const { busy, submit } = useSubmit();
  const mounted = useMounted();
  // Before the first answer, or after a failed first load, there is no data; the empty list then
  // keeps mark-all disabled.
  const items = inbox.data ?? [];

  // A failed mark ends the action quietly: no dialog, no reload, no message.
  const open = async (n: JsonMap) => {
    // A numeric id becomes text here, so 1 is sent as '1'. An item without an id cannot be marked
    // but still opens.
    const id = text(n.id);
    if (id !== null && isUnread(n)) {
      // A rejection is turned into false, so a failed call and a submission that did not go
      // through leave by the same return.
      const marked = await submit(() => api.markNotificationRead(id)).catch(() => false);
      if (!marked) return;
    }
    // The mark may take a while and the user may have left meanwhile. The dialog is opened through
    // `openModal`, not rendered by this component, so unmounting alone would not hold it back.
    if (!mounted()) return;
    await showNotificationDialog(n);
    // Runs after the dialog has closed, also for items that were already read, so the row behind
    // an open dialog keeps its old look until then.
    await inbox.reload();
  };

  const markAll = async () => {
    const marked = await submit(() => api.markAllNotificationsRead()).catch(() => false);
    if (marked) await inbox.reload();
  };

  // A row without an id is keyed by its position, for example `row-2` for the third.
  // `inbox.reload` goes to the pull gesture directly, so it stays available while the refresh
  // button is disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <RouteBar
        title="اعلان‌ها"
        actions={
          <>
            <Button variant="text" disabled={items.length === 0 || busy} onClick={() => void markAll()}>
              همه خوانده
            </Button>
            <IconButton aria-label="بارگذاری دوباره" disabled={inbox.loading} onClick={() => void inbox.reload()}>
              <RefreshRounded />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* No retry under the error: the bar's refresh button is the retry. */}
        <LoadStates state={inbox} retry={false}>
          {(list) => (
            <PullToRefresh onRefresh={inbox.reload}>
              {list.length > 0 ? (
                <Box
                  component="ul"
                  sx={{ listStyle: 'none', m: 0, p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '8px' }}
                >
                  {list.map((n, i) => (
                    <li key={text(n.id) ?? `row-${i}`}>
                      <NotificationRow notification={n} onOpen={() => void open(n)} />
                    </li>
                  ))}
                </Box>
              ) : (
                <EmptyState>اعلانی نیست</EmptyState>
              )}
            </PullToRefresh>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}

/** The inbox, each notification copied as a record; an element that is not one fails the load. */
async function loadInbox(api: NotificationsApi): Promise<JsonMap[]> {
  const answer = await api.notificationInbox();
  return answer.map((item) => {
    const map = asMap(item);
    // Throwing inside `map` rejects the whole load: two good records and one string give an error,
    // not two rows.
    if (map === null) throw new InvalidResponseError();
    // The copy is shallow; nested values are still those of the answer.
    return { ...map };
  });
}

function NotificationRow({ notification: n, onOpen }: { notification: JsonMap; onOpen: () => void }) {
  // One flag drives the icon, the weight, the tint and the `data-unread` attribute, so they cannot
  // disagree.
  const unread = isUnread(n);
  const Bell = unread ? NotificationsActiveOutlined : NotificationsNoneOutlined;
  // The body is clamped to two lines here, while the dialog shows it in full. `minWidth: 0` lets
  // the text column shrink inside the flex row, and `bdi` keeps a time in Latin digits from being
  // reordered by the right-to-left text around it.
  return (
    <ButtonBase
      onClick={onOpen}
      data-unread={unread ? 'true' : 'false'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '10px',
        textAlign: 'start',
        backgroundColor: unread ? C.selectionTint : C.white,
      }}
    >
      <Bell aria-hidden sx={{ fontSize: 18, color: C.primary, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontSize: 13, fontWeight: unread ? 800 : 600, color: C.ink }}>{subjectOf(n)}</Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: C.muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {bodyOf(n)}
        </Typography>
        <Typography sx={{ fontSize: 10, color: C.muted }}>
          <bdi>{text(n.createdAt) ?? ''}</bdi>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
