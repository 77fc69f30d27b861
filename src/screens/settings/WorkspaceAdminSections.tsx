/*
 * Draws the notification, module and backup sections of the settings, each from the page object
 * and a submit guard handed in by the screen. Most actions go through sendThenReload, which sends
 * a request and then loads the settings again, so what is shown comes from the server and not from
 * the tap. A restore is the exception and uses the guard directly. The sections hold no state of
 * their own: the test message comes in as a prop, and buttons and switches are disabled while
 * their guard is busy.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { FeatureFlags } from '../../core/feature-flags';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useListenable } from '../../core/use-listenable';
import type { SubmitGuard } from '../../core/use-submit';
import { PelnavorFilterChip } from '../../widgets/FilterChip';
import { SoftTextField } from '../../widgets/SoftFields';
import { TonalButton } from '../../widgets/TonalButton';
import { MutedLine, SectionHeader, SettingsPanel, SwitchRow, confirmInDialog, sendThenReload, type SettingsPage } from './settings-kit';
import { INVALID_ITEM_ID } from './settings-logic';
import {
  backupFiles,
  channelChipLabel,
  flagRow,
  outboxRows,
  recipientLabel,
  restoreQuestion,
  type TestChannel,
} from './workspace-admin-logic';

/** The test message being written; it belongs to the page and survives reloads and changes of section. */
export interface TestMessage {
  channel: TestChannel;
  /**
   * Kept exactly as typed, spaces included; trimming happens only when the message is sent.
   */
  recipient: string;
  body: string;
}

export interface NotificationsSectionProps {
  page: SettingsPage;
  /** Read for the chips' marks, which follow every change of the switches. */
  flags: FeatureFlags;
  message: TestMessage;
  /**
   * Takes only the fields that change; the receiver has to merge them into the rest of the
   * message.
   */
  setMessage: (change: Partial<TestMessage>) => void;
  /** Send, flush and retry: one at a time. */
  guard: SubmitGuard;
}

/** A test message through the outgoing queue, the queue processed at once, and the latest messages. */
export function NotificationsSection({ page, flags, message, setMessage, guard }: NotificationsSectionProps) {
  // Redraws the section when the switches change. The flags object stays the same one, so without
  // this the chips would keep their old marks until something else caused a drawing.
  useListenable(flags);
  const { api, snack } = page;
  const rows = outboxRows(page.data.outbox);

  // Checks the recipient before the guard is taken, so a refusal sends nothing. A recipient of
  // three spaces trims to nothing and is refused, while an empty body is let through.
  const send = () => {
    const recipient = message.recipient.trim();
    if (recipient === '') {
      snack('گیرنده را وارد کنید');
      return;
    }
    const { channel } = message;
    const body = message.body.trim();
    // The text under "before" is shown ahead of the reload: the message is queued by then,
    // whatever the reload brings.
    void sendThenReload(page, guard, () => api.sendNotification(channel, recipient, body), { before: 'در صف ارسال قرار گرفت' });
  };
  const flush = () => void sendThenReload(page, guard, () => api.flushNotifications(), { before: 'صف در انتظار پردازش شد' });
  // A row can lack a usable id; it is still listed, but a retry then ends in a notice and not in a
  // request.
  const retry = (id: string | null) => {
    if (id === null) snack(INVALID_ITEM_ID);
    else void sendThenReload(page, guard, () => api.retryNotification(id));
  };

  // Send, flush and retry look at the same guard, so while one of them runs the buttons of all
  // three are disabled. The chips and text fields stay usable meanwhile.
  return (
    <Box>
      <SectionHeader title="ارسال آزمایشی" subtitle="برای ایمیل/پیامک ابتدا پرچم مربوط را در ماژول‌ها فعال کنید" />
      <SettingsPanel sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box role="group" aria-label="کانال" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {(['email', 'sms'] as const).map((channel) => (
            <PelnavorFilterChip
              key={channel}
              label={channelChipLabel(channel, flags)}
              selected={message.channel === channel}
              onSelected={() => setMessage({ channel })}
            />
          ))}
        </Box>
        <SoftTextField label={recipientLabel(message.channel)} value={message.recipient} onChange={(recipient) => setMessage({ recipient })} />
        <SoftTextField label="متن" value={message.body} onChange={(body) => setMessage({ body })} minLines={2} maxLines={2} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
          <TonalButton disabled={guard.busy} onClick={send}>
            ارسال
          </TonalButton>
          <Button variant="text" disabled={guard.busy} onClick={flush}>
            پردازش صف
          </Button>
        </Box>
      </SettingsPanel>

      <Box sx={{ height: 20 }} />
      <SectionHeader title="صندوق خروجی" subtitle="آخرین ارسال‌های ایمیل/پیامک/داخلی" />
      {rows.length === 0 ? (
        <MutedLine>موردی نیست</MutedLine>
      ) : (
        <Box
          component="ul"
          aria-label="صندوق خروجی"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {rows.map((row) => (
            <li key={row.key}>
              <SettingsPanel padding="10px 12px" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.ink }}>{row.title}</Typography>
                  <Typography noWrap sx={{ fontSize: 11, color: C.muted }}>
                    {row.line}
                  </Typography>
                </Box>
                {row.canRetry && (
                  <Button variant="text" disabled={guard.busy} onClick={() => retry(row.id)}>
                    تلاش
                  </Button>
                )}
              </SettingsPanel>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The workspace's module switches; a switch moves only once the reload has read it back. */
export function FeaturesSection({ page, guard }: { page: SettingsPage; guard: SubmitGuard }) {
  const { api, snack } = page;
  // Receives the wanted position and stores it nowhere here: the switch keeps showing the loaded
  // value, so after a failed request there is nothing to turn back.
  const toggle = (key: string | null, on: boolean) => {
    if (key === null) snack(INVALID_ITEM_ID);
    else void sendThenReload(page, guard, () => api.upsertFeatureFlag(key, on));
  };
  // A switch without a usable key gets its place in the list as React key, such as "flag-2" for
  // the third, so that it can still be drawn.
  return (
    <Box>
      <SectionHeader title="پرچم‌های ویژگی" subtitle="فعال/غیرفعال کردن ماژول‌ها" />
      <SettingsPanel padding="8px 16px">
        {page.data.flags.map(flagRow).map((row, i) => (
          <SwitchRow
            key={row.key ?? `flag-${i}`}
            label={row.title}
            subtitle={row.subtitle}
            checked={row.on}
            disabled={guard.busy}
            onChange={(on) => toggle(row.key, on)}
          />
        ))}
      </SettingsPanel>
    </Box>
  );
}

/** Where the backups are, a new one, and a restore of any of them. */
export function BackupSection({ page, guard }: { page: SettingsPage; guard: SubmitGuard }) {
  const { api, snack } = page;
  const { path, files } = backupFiles(page.data.backup);

  // Uses "after", unlike the sending of a test message: the notice waits for the reload, so the
  // new file is already in the list when the member reads it.
  const create = () => void sendThenReload(page, guard, () => api.createBackup(), { after: 'پشتیبان ساخته شد' });
  // A restore reloads nothing: the page shows what it had until the member refreshes it.
  const restore = async (file: string) => {
    // The question is asked outside the guard, so an open dialog doesn't disable the other
    // buttons, and cancelling leaves without a request.
    if (!(await confirmInDialog('بازیابی پایگاه داده', restoreQuestion(file), 'بازیابی'))) return;
    await guard.submit(async () => {
      // The failure is caught inside the submitted work, which then ends normally; the return
      // keeps the success notice from following the error.
      try {
        await api.restoreBackup(file);
      } catch (e) {
        snack(e);
        return;
      }
      // The first argument is for an error or a refusal; a success passes null there and its text
      // second.
      snack(null, 'بازیابی انجام شد');
    });
  };

  // The bdi elements isolate paths and file names, whose Latin letters and slashes could otherwise
  // be reordered among right-to-left text. The index in each key keeps two files of the same name
  // apart. Without files the list is left out altogether, and only the path and the button remain.
  return (
    <Box>
      <SectionHeader title="پشتیبان‌گیری" subtitle="نسخه پشتیبان از پایگاه داده محلی" />
      <SettingsPanel>
        <Typography data-testid="backup-path" sx={{ fontSize: 11, color: C.muted, overflowWrap: 'anywhere' }}>
          <bdi>{path}</bdi>
        </Typography>
        <TonalButton disabled={guard.busy} onClick={create} sx={{ mt: '12px' }}>
          پشتیبان جدید
        </TonalButton>
      </SettingsPanel>
      {files.length > 0 && (
        <Box
          component="ul"
          aria-label="نسخه‌های پشتیبان"
          sx={{ listStyle: 'none', m: '12px 0 0', p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          {files.map((file, i) => (
            <Box component="li" key={`${file}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: C.ink, overflowWrap: 'anywhere' }}>
                <bdi>{file}</bdi>
              </Typography>
              <Button variant="text" disabled={guard.busy} onClick={() => void restore(file)}>
                بازیابی
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
