/*
 * Collects the credentials for registering or signing in, sends them, and hands over to the parent
 * once the session holds the answer. The field values live in local state; a submit packs them
 * with `buildAuthRequest`, awaits the service, then `saveAuth`, and calls `onSignedIn` last. A
 * failure goes through `describeAuthFailure`, which supplies the alert's text and tells whether
 * the two-factor field must appear. A login that needs a code therefore takes two submits: the
 * first is refused, the second carries the code.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SessionStore } from '../../core/session-store';
import { PelnavorColors as C, physicalPadding } from '../../core/theme';
import { useMounted } from '../../core/use-latest-load';
import { useSubmit } from '../../core/use-submit';
import { GlassPanel } from '../../widgets/GlassPanel';
import { OutlinedField } from '../../widgets/OutlinedField';
import { PelnavorLogo } from '../../widgets/PelnavorLogo';
import { RadioTile } from '../../widgets/RadioTile';
import { SAFE_AREA_PADDING } from '../../widgets/safe-area';
import { buildAuthRequest, describeAuthFailure, sendAuthRequest, WORKSPACE_KINDS, type AuthApi } from './auth-logic';

export interface AuthScreenProps {
  api: AuthApi;
  session: SessionStore;
  /** Called once, after the answer has been stored in the session. */
  onSignedIn: () => void;
}

/**
 * Shared by the field's `maxLength`, the cut in its `onChange` and the counter under it, so the
 * three agree.
 */
const CODE_LENGTH = 6;

/** Moves the keyboard's "next" action on to the given field instead of submitting the form. */
function moveOnEnter(e: KeyboardEvent<HTMLDivElement>, next: RefObject<HTMLInputElement | null>) {
  // While an input method is composing, Enter confirms the candidate text, so it must not leave
  // the field.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Enter in a text field would otherwise submit the form, possibly with the later fields still
  // empty.
  e.preventDefault();
  next.current?.focus();
}

/**
 * Register a new account with its workspace (shown first) or sign in to an
 * existing one, with a two-factor code once the service asks for it.
 */
export function AuthScreen({ api, session, onSignedIn }: AuthScreenProps) {
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [registerMode, setRegisterMode] = useState(true);
  // Has to be a `key` of `WORKSPACE_KINDS`, or no tile starts out selected. It is passed along for
  // a login too, where `buildAuthRequest` leaves it out.
  const [kind, setKind] = useState('personal');
  // Turned on by a `totp_required` failure and off only by switching modes, so a mistyped code
  // leaves the field in place for the next try.
  const [codeFlag, setCodeFlag] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The root replaces this screen after a success; it stays busy until it goes.
  const { busy, submit } = useSubmit({ holdAfterSuccess: true });
  const mounted = useMounted();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  const showCode = !registerMode && codeFlag;

  const send = () =>
    submit(async () => {
      setError(null);
      // Uses the values of the render that submitted. On a first login `codeFlag` is false, so
      // `totpCode` is null even if a code typed earlier is still in state.
      const request = buildAuthRequest({ displayName, email, password, code }, registerMode, codeFlag, kind);
      const answer = await sendAuthRequest(api, request);
      // Awaited before the callback, so whatever replaces this screen finds the session filled. If
      // saving fails, `onSignedIn` is not called.
      await session.saveAuth(answer);
      onSignedIn();
    }).catch((e: unknown) => {
      // The screen may be gone by the time a request fails; there is then nothing left to show the
      // error on.
      if (!mounted()) return;
      const failure = describeAuthFailure(e);
      if (failure.totpRequired) setCodeFlag(true);
      setError(failure.message);
    });

  function onFormSubmit(e: FormEvent) {
    // Keeps the browser from submitting the form itself, which would load a page and drop the
    // typed values.
    e.preventDefault();
    void send();
  }

  function switchMode() {
    if (busy) return;
    setRegisterMode((on) => !on);
    // The typed code stays in state, but with the flag off it is neither shown nor sent. E-mail
    // and password carry over to the other mode.
    setCodeFlag(false);
    setError(null);
  }

  // `noValidate` turns the browser's own checks off, so `type="email"` blocks nothing and a
  // refusal shows up in the alert below. The password and code fields have no key handler, so
  // Enter there submits the form.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        padding: SAFE_AREA_PADDING,
      }}
    >
      <GlassPanel padding={physicalPadding(28, 32, 28, 24)} radius={22} lift sx={{ width: '100%', maxWidth: 440 }}>
        <Box component="form" noValidate onSubmit={onFormSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <PelnavorLogo size={42} />
            <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800 }}>
              Pelnavor
            </Typography>
          </Box>
          <Typography variant="bodyLarge" sx={{ mt: '10px', mb: '28px', color: C.muted, lineHeight: 1.5 }}>
            سیستم هدف‌محور کار و سازمان — ساده، فارسی، مدرن
          </Typography>

          {registerMode && (
            <>
              <OutlinedField
                label="نام نمایشی"
                value={displayName}
                onChange={setDisplayName}
                onKeyDown={(e) => moveOnEnter(e, emailRef)}
                autoComplete="name"
                inputProps={{ enterKeyHint: 'next' }}
              />
              <Typography
                id="auth-kind-heading"
                component="h2"
                variant="titleSmall"
                sx={{ mt: '16px', mb: '8px', fontWeight: 700 }}
              >
                نوع فضای کاری
              </Typography>
              <Box role="radiogroup" aria-labelledby="auth-kind-heading" sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mb: '18px' }}>
                {WORKSPACE_KINDS.map((option) => (
                  <RadioTile
                    key={option.key}
                    title={option.label}
                    padding="10px 12px"
                    glyphSize={18}
                    gap={8}
                    selected={kind === option.key}
                    onPick={() => {
                      // The tiles are not disabled during a request, so this guard keeps the
                      // choice on screen equal to the one that was sent.
                      if (!busy) setKind(option.key);
                    }}
                  />
                ))}
              </Box>
            </>
          )}

          <OutlinedField
            label="ایمیل"
            type="email"
            value={email}
            onChange={setEmail}
            onKeyDown={(e) => moveOnEnter(e, passwordRef)}
            inputRef={emailRef}
            autoComplete={registerMode ? 'email' : 'username'}
            inputProps={{ inputMode: 'email', enterKeyHint: 'next', dir: 'ltr' }}
          />
          <OutlinedField
            label="رمز عبور"
            type="password"
            value={password}
            onChange={setPassword}
            inputRef={passwordRef}
            autoComplete={registerMode ? 'new-password' : 'current-password'}
            inputProps={{ enterKeyHint: 'go', dir: 'ltr' }}
            sx={{ mt: '12px' }}
          />
          {showCode && (
            <OutlinedField
              label="کد دو مرحله‌ای"
              placeholder="۶ رقم از اپ احراز هویت"
              value={code}
              onChange={(v) => setCode(v.slice(0, CODE_LENGTH))}
              autoComplete="one-time-code"
              autoFocus
              helperText={`${code.length}/${CODE_LENGTH}`}
              inputProps={{ inputMode: 'numeric', maxLength: CODE_LENGTH, enterKeyHint: 'go' }}
              sx={{ mt: '12px' }}
            />
          )}

          {error !== null && (
            <Typography role="alert" sx={{ mt: '12px', color: 'error.main', whiteSpace: 'pre-line' }}>
              {error}
            </Typography>
          )}

          <Button type="submit" variant="contained" disabled={busy} sx={{ mt: '22px' }} fullWidth>
            {busy ? 'لطفاً صبر کنید…' : registerMode ? 'ساخت حساب' : 'ورود'}
          </Button>
          <Button type="button" variant="text" disabled={busy} onClick={switchMode} sx={{ mt: '8px' }} fullWidth>
            {registerMode ? 'حساب دارید؟ ورود' : 'حساب ندارید؟ ثبت‌نام'}
          </Button>
        </Box>
      </GlassPanel>
    </Box>
  );
}
