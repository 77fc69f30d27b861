/**
 * A composer whose result the caller sends, opened again when the service
 * refuses it, so that nothing typed is lost: the refusal's text shows (a
 * notice) and the composer reopens with what was submitted and that text.
 */
import { errorText } from './api/client';

/** What a composer reopens with after a refusal. */
export interface Refusal<R> {
  draft: R;
  error: string;
}

export interface ComposeSteps<R, A> {
  /** Opens the composer (with the refused result the second time on); nothing when it was closed. */
  compose: (refusal: Refusal<R> | null) => Promise<R | null | undefined>;
  send: (result: R) => Promise<A>;
  /** Shows a refusal's text. */
  notice: (text: string) => void;
  /** Whether the caller is still shown; a refusal that finds it gone ends the flow. */
  mounted: () => boolean;
  describeError?: (e: unknown) => string;
}

/** Resolves with the sent result and the service's answer, or undefined when the composer was closed. */
export async function composeUntilSent<R, A>(steps: ComposeSteps<R, A>): Promise<{ result: R; answer: A } | undefined> {
  const describe = steps.describeError ?? errorText;
  let refusal: Refusal<R> | null = null;
  for (;;) {
    const result = await steps.compose(refusal);
    if (result === null || result === undefined) return undefined;
    try {
      return { result, answer: await steps.send(result) };
    } catch (e) {
      if (!steps.mounted()) return undefined;
      refusal = { draft: result, error: describe(e) };
      steps.notice(refusal.error);
    }
  }
}
