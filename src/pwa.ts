/**
 * Registers the service worker (public/sw.js) that keeps the app shell for
 * offline starts. Production builds only: in development the worker would
 * serve stale modules. Failures are silent: the app works without it.
 */
export function registerServiceWorker(
  nav: Navigator = navigator,
  production: boolean = import.meta.env.PROD,
  base: string = import.meta.env.BASE_URL,
): Promise<ServiceWorkerRegistration | null> {
  if (!production || !('serviceWorker' in nav)) return Promise.resolve(null);
  return nav.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => null);
}
