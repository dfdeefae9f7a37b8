// Runs before the page is drawn. Until the app's code is in, the page shows the app's canvas in
// the theme the app will start in and, where the app starts on it, the copy of its first screen
// in index.html: a first start, with no saved game in the store. The phone shells keep their store
// elsewhere and load the app from the device, so they go without.
(function () {
  var cap = window.Capacitor;
  if (cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()) return;
  var classes = document.documentElement.classList;
  var screen = true;
  var dark = null;
  try {
    // The app's own keys in the browser store (see src/platform/preferences.ts).
    var storage = window.localStorage;
    if (storage.getItem('CapacitorStorage.state') !== null) screen = false;
    dark = storage.getItem('CapacitorStorage.ui::dark_theme_enabled');
  } catch {
    // A store that cannot be read: the app starts on the first screen, following the system.
  }
  // No stored theme: the system's.
  if (dark === null) dark = String(window.matchMedia('(prefers-color-scheme: dark)').matches);
  classes.add(dark === 'true' ? 'boot-dark' : 'boot-light');
  classes.add('boot');
  if (screen) classes.add('boot-screen');
})();
