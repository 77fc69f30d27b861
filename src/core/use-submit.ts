import { useCallback, useRef, useState } from 'react';
import { useLatestLoad } from './use-latest-load';

export interface SubmitGuard {
  /** An action is running: draw its button disabled or busy. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running, in which case it sends
   * nothing and resolves false at once. Resolves true when the action ran to
   * its end; rejects with the action's failure. Keeping the form's input until
   * the request succeeded is the action's own business.
   */
  submit: (action: () => Promise<unknown>) => Promise<boolean>;
}

export interface SubmitOptions {
  /**
   * Stay busy after a success: for a screen that the success replaces (sign-in,
   * onboarding), so nothing can be sent between the answer and its leaving.
   */
  holdAfterSuccess?: boolean;
}

/**
 * The busy guard of every request that creates, changes or deletes a record
 * or moves money: a second tap while one runs sends nothing.
 */
export function useSubmit(options: SubmitOptions = {}): SubmitGuard {
  const { holdAfterSuccess = false } = options;
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const { mounted } = useLatestLoad();

  const submit = useCallback(
    async (action: () => Promise<unknown>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let succeeded = false;
      try {
        await action();
        succeeded = true;
        return true;
      } finally {
        if (!(succeeded && holdAfterSuccess)) {
          running.current = false;
          if (mounted()) setBusy(false);
        }
      }
    },
    [holdAfterSuccess, mounted],
  );

  return { busy, submit };
}

export interface KeyedSubmitGuard {
  /** The action under `key` is running. */
  busy: (key: string) => boolean;
  /** As `SubmitGuard.submit`, one guard per key: actions under other keys run meanwhile. */
  submit: (key: string, action: () => Promise<unknown>) => Promise<boolean>;
}

/**
 * The busy guard of a page whose records each have their own actions (approve
 * this request, delete that document): a second tap on the same action of the
 * same record while it runs sends nothing; other actions stay free.
 */
export function useKeyedSubmit(): KeyedSubmitGuard {
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const { mounted } = useLatestLoad();

  const submit = useCallback(
    async (key: string, action: () => Promise<unknown>): Promise<boolean> => {
      if (running.current.has(key)) return false;
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      try {
        await action();
        return true;
      } finally {
        running.current.delete(key);
        if (mounted()) setBusyKeys(new Set(running.current));
      }
    },
    [mounted],
  );

  const busy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { busy, submit };
}
