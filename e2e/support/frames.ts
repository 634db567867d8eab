// A requestAnimationFrame probe installed before the page's own scripts: one
// sample per frame of what the page draws, read back by the journey.
import type { BrowserContext, Page } from '@playwright/test';

export interface FrameSample {
  /** performance.now() of the frame. */
  t: number;
  /** Anything drawn at all: a picture, a text or a waiting ring with a box and an opacity above 0. */
  drawn: boolean;
  /** The logo as drawn: the static one of the page or Splash's, whichever shows (null when none does). */
  logo: DrawnLogo | null;
  /** Every <img> of the logo's picture drawn in the frame, the static one first. */
  logos: DrawnLogo[];
}

export interface DrawnLogo {
  which: 'static' | 'splash' | 'other';
  opacity: number;
  top: number;
}

/** Starts sampling every frame of every page of the context from its first one. */
export async function probeFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const frames: FrameSample[] = [];
    (window as unknown as { __frames: FrameSample[] }).__frames = frames;
    // What is drawn of an element: its opacity times its ancestors'.
    const drawnOpacity = (el: Element) => {
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const shown = (el: Element) => onScreen(el) && drawnOpacity(el) > 0;
    const logoOf = (which: DrawnLogo['which'], el: Element | null) => {
      if (!el || !el.isConnected || !onScreen(el)) return null;
      const opacity = drawnOpacity(el);
      return opacity > 0 ? { which, opacity, top: el.getBoundingClientRect().top } : null;
    };
    const anythingDrawn = () => {
      for (const el of document.querySelectorAll('img, [role="progressbar"]')) if (shown(el)) return true;
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (
          n.textContent?.trim() &&
          parent &&
          parent.tagName !== 'SCRIPT' &&
          parent.tagName !== 'STYLE' &&
          parent.tagName !== 'NOSCRIPT' &&
          shown(parent)
        )
          return true;
      }
      return false;
    };
    const probe = window as unknown as { __entranceStart?: number };
    const sample = () => {
      if (probe.__entranceStart === undefined) {
        const start = document.querySelector('#static-splash img')?.getAnimations()[0]?.startTime;
        if (typeof start === 'number') probe.__entranceStart = start;
      }
      const logo =
        logoOf('static', document.querySelector('#static-splash img')) ??
        logoOf('splash', document.querySelector('[data-testid="splash-logo"]'));
      const logos: DrawnLogo[] = [];
      for (const img of document.querySelectorAll('img')) {
        if (!/Logomarca|splash-logo/.test(img.getAttribute('src') ?? '')) continue;
        const which = img.closest('#static-splash') ? 'static' : img.getAttribute('data-testid') === 'splash-logo' ? 'splash' : 'other';
        const drawn = logoOf(which, img);
        if (drawn) logos.push(drawn);
      }
      frames.push({ t: performance.now(), drawn: anythingDrawn(), logo, logos });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** The frames sampled so far on the page. */
export function framesOf(page: Page): Promise<FrameSample[]> {
  return page.evaluate(() => (window as unknown as { __frames: FrameSample[] }).__frames);
}

/** When the static logo's entrance began (performance.now() time): the start's first paint. */
export async function firstPaintOf(page: Page): Promise<number> {
  const start = await page.evaluate(() => (window as unknown as { __entranceStart?: number }).__entranceStart);
  if (start === undefined) throw new Error('the static logo never started its entrance');
  return start;
}

/** Records, on the page's clock, when each analytics event was printed (read with eventTimesOf). */
export async function probeEventTimes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const times: { name: string; t: number }[] = [];
    (window as unknown as { __eventTimes: typeof times }).__eventTimes = times;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const first = typeof args[0] === 'string' ? args[0] : '';
      if (first.startsWith('analytics ')) times.push({ name: first.slice('analytics '.length).split(' ')[0], t: performance.now() });
      log(...args);
    };
  });
}

export function eventTimesOf(page: Page): Promise<{ name: string; t: number }[]> {
  return page.evaluate(() => (window as unknown as { __eventTimes: { name: string; t: number }[] }).__eventTimes);
}
