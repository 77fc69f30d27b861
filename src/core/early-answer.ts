/**
 * An answer asked for ahead of the view that shows it (the shell's project
 * list, asked for while the session is read): its promise, and its value
 * once it is there, so the view can draw it at once. A failure is left to
 * whoever awaits the promise.
 */
export interface EarlyAnswer<T> {
  readonly promise: Promise<T>;
  readonly value: T | undefined;
}

export function askEarly<T>(request: Promise<T>): EarlyAnswer<T> {
  const early: { promise: Promise<T>; value: T | undefined } = { promise: request, value: undefined };
  request.then(
    (value) => (early.value = value),
    () => undefined,
  );
  return early;
}
