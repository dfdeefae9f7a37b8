import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-500.css';
import '@fontsource/manrope/latin-700.css';
import './boot.css';
// With the page's stylesheet rather than the app's code, which then needs no sheet of its own.
import './widgets/game/chip.css';

// With the page's copy of the first screen up (see public/boot.js), the app's code is fetched only
// once that copy has been presented: a slow network or CPU then delays the live screen, not the
// first one. A hidden page presents nothing, so it does not wait.
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const painted = () =>
      performance.getEntriesByName('first-contentful-paint').length > 0 ||
      document.visibilityState === 'hidden';
    if (painted() || typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
      return;
    }
    // Should no paint be reported at all, the app still starts.
    setTimeout(resolve, 500);
  });
}

// The app's code runs in three tasks (React, the other libraries, the app), so that the page
// stays responsive in between.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// All of the app's code at once, which the imports below then evaluate in their order. The build
// names the files; the dev server serves modules one by one and names none.
function fetchCode(): void {
  const files = document.querySelector<HTMLMetaElement>('meta[name="slidora-code"]')?.content;
  for (const file of files?.split(' ') ?? []) {
    if (file === '') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

if (document.documentElement.classList.contains('boot-screen')) await firstContentfulPaint();
fetchCode();
await import('react-dom/client');
await nextTask();
await import('@mui/material/Box');
await nextTask();
await import('./main');
