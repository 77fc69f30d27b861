/*
 * Loads the member's notifications into a list of plain maps and shows them as rows; a tap marks a
 * row read, opens its text in a dialog and then loads the list again. State changes come back
 * through load(), so after marking one or all the screen asks the server afresh instead of editing
 * its own rows. Overlapping loads are sorted out by a ticket from useLatestLoad, and only the load
 * whose ticket is still current may write state. The same load() runs on mount, from the reload
 * button and from a pull on the touch area.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { errorText, InvalidResponseError, type ApiClient, type JsonMap } from '../core/api';
import { openModal } from '../core/hosts';
import { asMap, text } from '../core/json';
import { PelnavorColors } from '../core/theme-tokens';
import { useLatestLoad } from '../core/use-latest-load';
import { ShellRouteBar } from './ShellNavIcon';

export interface NotificationsScreenProps {
  api: ApiClient;
}

const C = PelnavorColors;

/**
 * Shared by the row and the dialog, so both show the same title. The fallback applies only when
 * text() yields null or undefined; an empty string would be shown as it is.
 */
function subjectOf(n: JsonMap): string {
  return text(n.subject) ?? 'اعلان';
}

function bodyOf(n: JsonMap): string {
  return text(n.body) ?? '';
}

/**
 * Only a null or absent readAt counts as unread. Any other value, even an empty string, makes the
 * row read and keeps open() from sending the mark-read call.
 */
function isUnread(n: JsonMap): boolean {
  return n.readAt === null || n.readAt === undefined;
}

/** Shows one notification in the standard alert dialog; resolves when it closes. */
function showNotificationDialog(n: JsonMap): Promise<unknown> {
  // The host supplies open and close; onExited goes to the transition so that the host hears when
  // the exit animation has ended. Both ways of closing pass no result, as the caller only waits
  // for the end.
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
  // Starts true so that the first paint, before the effect has run, shows the spinner and not the
  // empty-list text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<JsonMap[]>([]);
  const { begin, mounted } = useLatestLoad();

  // Catches its own failures, so callers can use it with void. The rows already on screen stay in
  // place while it runs and also when it fails.
  const load = useCallback(async () => {
    const ticket = begin();
    setLoading(true);
    setError(null);
    try {
      const answer = await api.notificationInbox();
      const list = answer.map((item) => {
        // One entry that is not a map fails the whole load: the error jumps to the catch below and
        // no partial list is stored.
        const map = asMap(item);
        if (map === null) throw new InvalidResponseError();
        return { ...map };
      });
      // An outdated load leaves without touching loading, because that flag now belongs to the
      // newer load, which will clear it itself.
      if (!ticket.current) return;
      setItems(list);
      setLoading(false);
    } catch (e) {
      // The failure of an outdated load is dropped too; otherwise it could put an error over the
      // newer load's answer.
      if (!ticket.current) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [api, begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // The order is mark, show, reload. A notification that has no id or is already read skips the
  // request but still opens.
  const open = async (n: JsonMap) => {
    const id = text(n.id);
    if (id !== null && isUnread(n)) {
      try {
        await api.markNotificationRead(id);
      } catch {
        // When marking fails, the dialog does not open and the row keeps its unread look.
        return;
      }
    }
    // The request may outlast the screen; without this check the dialog could pop up after the
    // member has left.
    if (!mounted()) return;
    // Waits until the dialog is closed; the reload after it fetches the new read state for the
    // row.
    await showNotificationDialog(n);
    await load();
  };

  const markAll = async () => {
    try {
      await api.markAllNotificationsRead();
    } catch {
      return;
    }
    await load();
  };

  // Spinner and error take the whole area only while there are no rows. With rows present, a
  // reload or a failed reload leaves the list visible.
  let body: ReactNode;
  if (loading && items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else if (error !== null && items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {error}
        </Typography>
      </Box>
    );
  } else {
    // Also covers the empty list, so that it can be pulled too. Once such a pull starts a load,
    // the spinner branch above replaces this area until the answer comes. Rows are keyed by id, or
    // by position when an entry has none.
    body = (
      <PullToRefresh onRefresh={load}>
        {items.length > 0 ? (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {items.map((n, i) => (
              <li key={text(n.id) ?? `row-${i}`}>
                <NotificationRow notification={n} onOpen={() => void open(n)} />
              </li>
            ))}
          </Box>
        ) : (
          <Typography sx={{ pt: '120px', textAlign: 'center', color: C.muted }}>اعلانی نیست</Typography>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <ShellRouteBar
        title="اعلان‌ها"
        actions={
          <>
            <Button variant="text" disabled={items.length === 0} onClick={() => void markAll()}>
              همه خوانده
            </Button>
            <IconButton aria-label="بارگذاری دوباره" disabled={loading} onClick={() => void load()}>
              <RefreshRounded />
            </IconButton>
          </>
        }
      />
      {body}
    </Box>
  );
}

function NotificationRow({ notification: n, onOpen }: { notification: JsonMap; onOpen: () => void }) {
  const unread = isUnread(n);
  const Bell = unread ? NotificationsActiveOutlined : NotificationsNoneOutlined;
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

/**
 * Finger travel in pixels that triggers a reload on release. The tracked pull is capped at 1.5
 * times this, 96.
 */
const pullThreshold = 64;

/** A scrolling area that reloads when pulled down from its top on a touch screen. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  // The finger's starting y, or null when the gesture does not count as a pull. It is a ref
  // because changing it needs no render.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // Only a touch that begins with the area scrolled to its top can become a pull; from further
    // down it stays an ordinary scroll.
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // A travel of 30 gives a pull of 30, an indicator 20 px high and about 47 percent of the
    // circle. A travel of 200 is cut to 96, which gives 64 px and a full circle. Upward movement
    // gives 0.
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy > 0 ? Math.min(dy, pullThreshold * 1.5) : 0);
  };
  const onTouchEnd = () => {
    // Read before the reset below. A pull of exactly 64 reloads, 63 does not, and a second pull
    // during a running reload is ignored.
    const pulled = pull >= pullThreshold;
    start.current = null;
    setPull(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const showIndicator = refreshing || pull > 0;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {showIndicator && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 40 : Math.max(0, pull / 1.5) }}>
          <CircularProgress
            size={24}
            aria-label="در حال بارگذاری"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
            sx={{ color: C.primary }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
