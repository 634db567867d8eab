// The web page's static splash (index.html) shows the logo before the app's code
// has run. When the splash screen is up, the static logo fades out while the
// screen's own logo fades in at the same place.
const HOLD_MS = 500;
const FADE_MS = 900;

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const node = document.getElementById('static-splash');
  if (!node) return;
  node.style.background = 'transparent';
  node.style.transition = `opacity ${FADE_MS}ms cubic-bezier(0, 0, 0.58, 1) ${HOLD_MS}ms`;
  requestAnimationFrame(() => {
    node.style.opacity = '0';
  });
  setTimeout(() => node.remove(), HOLD_MS + FADE_MS + 50);
}

/** Keeps the launch screen up until hideLaunchScreen(); nothing to do on the web. */
export function keepLaunchScreen(): void {}
