/**
 * Component-test helper: a window of the given width, as far as media queries
 * are concerned (min-width queries); calling it again resizes the window and
 * tells the listening queries.
 */
let windowWidth = 1280;
const mediaListeners = new Set<() => void>();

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
