/**
 * Sizes for component tests, which run without layout: the window's width as
 * media queries see it, and the width every element reports.
 */
import { afterEach } from 'vitest';

let windowWidth = 1280;
const mediaListeners = new Set<() => void>();

/** Media queries of the form "(min-width:Npx)" answer for this width; calling it again resizes the window. */
export function setWindowWidth(width: number): void {
  windowWidth = width;
  window.matchMedia = (query: string) => {
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      get matches() {
        return min !== null && windowWidth >= Number(min[1]);
      },
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: (_type: string, listener: () => void) => mediaListeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => mediaListeners.delete(listener),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
  for (const listener of [...mediaListeners]) listener();
}

const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

/** Every element reports this content width (lists measure their rows with it). */
export function setElementWidth(width: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
}

afterEach(() => {
  if (clientWidth !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});
