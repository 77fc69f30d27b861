/*
 * Renders the security section of the settings page: two-factor status and its switches, then the
 * devices signed in. The pending set-up and the typed code arrive as props, so both outlive an
 * unmount of this section. Control runs from the set-up request, whose answer is stored as
 * pending, to the QR code and code field, and then to the enabling request. Two-factor changes
 * patch the page data in place, while signing devices out goes through a send followed by a
 * reload. One guard covers the two-factor requests and another the session requests, and their
 * busy flags disable the matching buttons.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { QRCodeSVG } from 'qrcode.react';
import type { TextClipboard } from '../../core/platform/clipboard';
import { PelnavorForm } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import type { SubmitGuard } from '../../core/use-submit';
import { TonalButton } from '../../widgets/TonalButton';
import { DialogButtons, MutedLine, SectionHeader, SettingsPanel, openPlainDialog, sendThenReload, type SettingsPage } from './settings-kit';
import {
  INVALID_ITEM_ID,
  readTotpSetup,
  sessionRow,
  totpCodeOf,
  totpCodeReady,
  type TotpSetup,
} from './settings-logic';

export interface SecuritySectionProps {
  page: SettingsPage;
  /** The set-up waiting for its first code; it lives only in the page's memory. */
  pending: TotpSetup | null;
  /**
   * Passing null drops the set-up, which takes the QR code and the key off the screen.
   */
  setPending: (setup: TotpSetup | null) => void;
  /**
   * The text as typed, possibly in Persian digits; it is converted when sent, not while typing.
   */
  code: string;
  setCode: (code: string) => void;
  /** Set-up, enabling and disabling: one at a time. */
  totpGuard: SubmitGuard;
  /** Signing devices out: one at a time. */
  sessionGuard: SubmitGuard;
  clipboard: TextClipboard;
}

/**
 * Serves as both the visible hint and the accessible name of the field.
 */
const CODE_HINT = 'کد ۶ رقمی';

/** The code field of the set-up and of the disable dialog: six characters at most, a numeric keyboard. */
function CodeField({ value, onChange, autoFocus = false }: { value: string; onChange: (code: string) => void; autoFocus?: boolean }) {
  // Spread before the other props, so a prop written out below replaces one of the same name from
  // the decoration; slotProps would be replaced whole, not merged.
  const decoration = PelnavorForm.decoration({ hint: CODE_HINT });
  return (
    <TextField
      {...decoration}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoFocus={autoFocus}
      autoComplete="one-time-code"
      fullWidth
      slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric', 'aria-label': CODE_HINT, style: { textAlign: 'center' } } }}
    />
  );
}

/**
 * Keeps its code in local state, apart from the set-up code held by the page. Closing without an
 * argument means cancelled, whereas confirming an untouched field closes with an empty string; the
 * caller tells the two apart.
 */
function CodePrompt({ close }: { close: (code?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <DialogContent>
        <CodeField value={code} onChange={setCode} autoFocus />
      </DialogContent>
      <DialogButtons confirm="تأیید" onConfirm={() => close(code.trim())} onCancel={() => close()} />
    </>
  );
}

/** Asks for a code to switch two-factor sign-in off: the trimmed text, or undefined when not confirmed. */
function promptCode(): Promise<string | undefined> {
  return openPlainDialog<string>('غیرفعال‌سازی ۲FA', (close) => <CodePrompt close={close} />);
}

/** Two-factor sign-in with an authenticator app, and the devices signed in to the account. */
export function SecuritySection(props: SecuritySectionProps) {
  const { page, pending, setPending, code, setCode, totpGuard, sessionGuard, clipboard } = props;
  const { api, snack } = page;
  const enabled = page.data.totpEnabled;
  // Both parts are needed: an answer that carries a key but no URI leaves the set-up button in
  // place. Being a const, the condition also lets TypeScript treat pending as non-null inside the
  // branch it guards.
  const showSetup = pending !== null && pending.otpauthUrl !== null;

  // Stores the new set-up and empties the code field after the answer has been read. If the
  // request fails, an earlier set-up and its typed text stay untouched.
  const setup = () =>
    void totpGuard.submit(async () => {
      try {
        const answer = await api.setupTotp();
        setPending(readTotpSetup(answer));
        setCode('');
      } catch (e) {
        snack(e);
      }
    });

  const enable = () => {
    // Digits are normalised before the check, so ۱۲۳۴۵۶ is tested and sent as 123456. A code that
    // is not ready, such as five digits, returns here with no request and no notice.
    const typed = totpCodeOf(code);
    if (!totpCodeReady(typed)) return;
    void totpGuard.submit(async () => {
      try {
        await api.enableTotp(typed);
      } catch (e) {
        // The set-up and the typed code stay for another try.
        snack(e);
        return;
      }
      // The updater form works on the data current at this moment, which a reload may have
      // replaced while the request was running.
      page.setData((d) => ({ ...d, totpEnabled: true }));
      // Has to follow success: the set-up view wins over the enabled state in the markup, so the
      // disable button appears once pending is null.
      setPending(null);
      setCode('');
      snack(null, 'احراز هویت دو مرحله‌ای فعال شد');
    });
  };

  // The dialog is awaited outside the guard, so an open prompt does not count as a running
  // request; the guard is taken when there is a code to send.
  const disable = async () => {
    const typed = await promptCode();
    // Compares with undefined rather than testing for falsy, because a confirmed empty code is
    // sent on and its refusal shown like any other error.
    if (typed === undefined) return;
    await totpGuard.submit(async () => {
      try {
        await api.disableTotp(totpCodeOf(typed));
      } catch (e) {
        snack(e);
        // Leaving here keeps totpEnabled true, so the status and the disable button stay as they
        // were.
        return;
      }
      page.setData((d) => ({ ...d, totpEnabled: false }));
      setPending(null);
      snack(null, 'احراز هویت دو مرحله‌ای غیرفعال شد');
    });
  };

  // The copy reports its outcome as a boolean. Success passes null first and the text second to
  // snack; failure passes the text as the first argument, the place errors take elsewhere.
  const copySecret = async (secret: string) => {
    if (await clipboard.copy(secret)) snack(null, 'کلید کپی شد');
    else snack('کپی کلید ناموفق بود');
  };

  // A row whose id could not be read as text has null here, for example an entry with the number 9
  // as its id. It is still listed, but its button ends in a notice and sends nothing.
  const revoke = (id: string | null) => {
    if (id === null) {
      snack(INVALID_ITEM_ID);
      return;
    }
    void sendThenReload(page, sessionGuard, () => api.revokeSession(id), { after: 'نشست لغو شد' });
  };

  // Shares the guard with the single sign-out, so the two cannot overlap.
  const revokeAll = () => void sendThenReload(page, sessionGuard, () => api.revokeAllSessions(), { after: 'سایر نشست‌ها لغو شدند' });

  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const StatusGlyph = enabled ? VerifiedUser : ShieldOutlined;
  const sessions = page.data.sessions.map(sessionRow);

  // Three exclusive states are tested in order: a set-up in progress, then enabled, then off. In
  // the device list a row with a null id falls back to its index as key, as in session-0, so
  // several such rows do not collide.
  return (
    <Box>
      <SectionHeader title="احراز هویت دو مرحله‌ای" subtitle="با اپ Authenticator امنیت ورود را بالا ببرید" />
      <SettingsPanel sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
        <Box data-testid="totp-status" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <StatusGlyph aria-hidden sx={{ fontSize: 18, color: enabled ? C.primary : C.muted }} />
          <Typography sx={{ fontWeight: 700, color: C.ink }}>{enabled ? 'فعال' : 'غیرفعال'}</Typography>
        </Box>
        {showSetup ? (
          <>
            <Box
              role="img"
              aria-label="کد QR راه‌اندازی"
              sx={{ p: '12px', backgroundColor: C.white, borderRadius: '12px', border: `1px solid ${C.border}`, lineHeight: 0 }}
            >
              <QRCodeSVG value={pending.otpauthUrl ?? ''} size={180} bgColor={C.white} fgColor={C.ink} />
            </Box>
            <Typography sx={{ fontSize: 12, color: C.muted }}>کد را با اپ احراز هویت اسکن کنید</Typography>
            {pending.secret !== null && (
              <>
                <Typography
                  data-testid="totp-secret"
                  dir="ltr"
                  sx={{
                    fontSize: 11,
                    color: C.muted,
                    letterSpacing: '1.2px',
                    userSelect: 'text',
                    overflowWrap: 'anywhere',
                    // The app's face draws Latin digits as Persian ones; a key is typed as it reads.
                    fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
                  }}
                >
                  {pending.secret}
                </Typography>
                <Button
                  variant="text"
                  startIcon={<ContentCopyRounded sx={{ fontSize: 16 }} />}
                  onClick={() => void copySecret(pending.secret ?? '')}
                >
                  کپی کلید
                </Button>
              </>
            )}
            <Box sx={{ width: '100%', maxWidth: 280 }}>
              <CodeField value={code} onChange={setCode} />
            </Box>
            <Button variant="contained" disabled={totpGuard.busy} onClick={enable}>
              فعال‌سازی
            </Button>
          </>
        ) : enabled ? (
          <Button variant="outlined" disabled={totpGuard.busy} onClick={() => void disable()}>
            غیرفعال‌سازی
          </Button>
        ) : (
          <TonalButton disabled={totpGuard.busy} onClick={setup}>
            راه‌اندازی TOTP
          </TonalButton>
        )}
      </SettingsPanel>

      <Box sx={{ height: 24 }} />
      <SectionHeader title="نشست‌های فعال" subtitle="دستگاه‌هایی که وارد حساب شده‌اند" />
      {sessions.length === 0 ? (
        <MutedLine>نشست فعالی ثبت نشده</MutedLine>
      ) : (
        <>
          <Box
            component="ul"
            aria-label="نشست‌های فعال"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {sessions.map((s, i) => (
              <li key={s.id ?? `session-${i}`}>
                <SettingsPanel padding="10px 12px" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <DevicesOutlined aria-hidden sx={{ fontSize: 16, color: C.muted }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: 13, fontWeight: 600, color: C.ink, overflowWrap: 'anywhere' }}>{s.deviceName}</Typography>
                    <Typography sx={{ fontSize: 11, color: C.muted }}>
                      <bdi>{s.lastSeenAt}</bdi>
                    </Typography>
                  </Box>
                  <Button variant="text" disabled={sessionGuard.busy} onClick={() => revoke(s.id)}>
                    لغو
                  </Button>
                </SettingsPanel>
              </li>
            ))}
          </Box>
          <Button variant="outlined" disabled={sessionGuard.busy} onClick={revokeAll} sx={{ mt: '12px' }}>
            لغو سایر نشست‌ها
          </Button>
        </>
      )}
    </Box>
  );
}
