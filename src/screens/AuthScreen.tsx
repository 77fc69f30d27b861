// Temporary sign-in: a plain e-mail/password form until the full screen lands.
import { useState, type FormEvent } from 'react';
import type { ApiClient } from '../core/api';
import { errorText } from '../core/api';
import type { SessionStore } from '../core/session-store';

export interface AuthScreenProps {
  api: ApiClient;
  session: SessionStore;
  onSignedIn: () => void;
}

export function AuthScreen({ api, session, onSignedIn }: AuthScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and leave the page while the login
    // request is still running.
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const answer = await api.login(email.trim(), password);
      // The save must finish before `onSignedIn` runs, because its handler may read the session.
      // If the save fails, the error shows as a login error would and `onSignedIn` is not called.
      await session.saveAuth(answer);
      onSignedIn();
    } catch (err) {
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike, so the button works again for another try.
      setBusy(false);
    }
  }

  return (
    <form onSubmit={(e) => void submit(e)} style={{ display: 'grid', gap: 8, maxWidth: 360, margin: '48px auto' }}>
      <h1>ورود</h1>
      <label>
        ایمیل
        <input name="email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        رمز عبور
        <input name="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      {error !== null && <p role="alert">{error}</p>}
      <button type="submit" disabled={busy}>
        ورود
      </button>
    </form>
  );
}
