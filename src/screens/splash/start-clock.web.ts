// On the web the start begins with the page's first paint: index.html's static
// logo, whose entrance is a CSS animation that begins then. Splash counts its
// three seconds, and plays its own logo's entrance, from that same moment.

let origin: number | undefined;

/** The moment (performance.now() time) the static logo's entrance began; read once, before the page drops it. */
function firstPaint(): number {
  if (origin !== undefined) return origin;
  const logo = typeof document === 'undefined' ? null : document.querySelector('#static-splash img');
  const entrance = logo?.getAnimations?.()[0]?.startTime;
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-paint')[0] : undefined;
  if (typeof entrance === 'number') origin = entrance;
  else if (paint) origin = paint.startTime;
  else origin = 0;
  return origin;
}

// Taken as the app's code loads, while the static logo is certainly on the page.
firstPaint();

export function msSinceFirstPaint(): number | null {
  return Math.max(0, performance.now() - firstPaint());
}
