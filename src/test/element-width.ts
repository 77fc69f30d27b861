/**
 * Component-test helper: every element reports the given content width
 * (`clientWidth`), which lists and rows measure to choose their layout. The
 * real property comes back after each test.
 */
import { afterEach } from 'vitest';

const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

export function setElementWidth(width: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
}

afterEach(() => {
  if (clientWidth !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});
