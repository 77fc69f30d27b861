/**
 * jsdom lays nothing out, so a virtualised list would mount no rows. While installed, scrolling
 * areas that hold such lists (`[data-virtual-scroller]`, the pull-to-refresh area) report a
 * viewport of `viewport` pixels and every row (`[data-index]`) a height of `row`.
 */
import { afterEach, beforeEach } from 'vitest';

export interface VirtualLayout {
  viewport: number;
  row: number;
}

const SCROLLERS = '[data-virtual-scroller], [data-testid="pull-to-refresh"]';

export function installVirtualLayout(layout: VirtualLayout = { viewport: 800, row: 60 }): void {
  const saved: [keyof HTMLElement, PropertyDescriptor | undefined][] = [];
  beforeEach(() => {
    const define = (name: 'clientHeight' | 'clientWidth' | 'offsetHeight', get: (el: HTMLElement) => number) => {
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
    };
    define('clientHeight', (el) => (el.matches(SCROLLERS) ? layout.viewport : 0));
    define('clientWidth', (el) => (el.matches(SCROLLERS) ? 400 : 0));
    define('offsetHeight', (el) => (el.hasAttribute('data-index') ? layout.row : 0));
  });
  afterEach(() => {
    for (const [name, descriptor] of saved.splice(0).reverse()) {
      if (descriptor === undefined) Reflect.deleteProperty(HTMLElement.prototype, name);
      else Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
