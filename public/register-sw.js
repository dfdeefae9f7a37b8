// Makes the installed web app start and play offline. The phone shells already load the app from
// the device, and a worker there would keep serving the previous release (with its native bridge)
// for a whole run after every update, so they go without.
if ('serviceWorker' in navigator && !window.Capacitor?.isNativePlatform?.()) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without a worker the app still runs; only offline starts are lost.
    });
  });
}
