// Registers the service worker that precaches the built app, so a loaded app starts again offline. The app
// calls it once its first page is up: the precache download must not compete with the way there.
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in nav)) return
  const register = () =>
    nav.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => console.warn('service worker', err))
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
