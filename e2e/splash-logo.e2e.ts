import { assert, test } from './fixtures';

// One logo at a time from the first paint on: the page's static logo, then the
// splash screen's own, which fades in rising into the same place.

interface Frame {
  t: number;
  logos: { which: 'static' | 'splash'; top: number }[];
}

test('from the first paint to 3 s no frame shows two logos, and the first paint shows one', async ({ app }) => {
  await app.context.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    // What is drawn of an element: its opacity times its ancestors'.
    const drawnOpacity = (el: Element | null) => {
      let opacity = 1;
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    const sample = () => {
      const logos: Frame['logos'] = [];
      const found: ['static' | 'splash', Element | null][] = [
        ['static', document.querySelector('#static-splash img')],
        ['splash', document.querySelector('[data-testid="splash-logo"]')],
      ];
      for (const [which, el] of found) {
        if (!el || !el.isConnected) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
        if (drawnOpacity(el) > 0) logos.push({ which, top: Math.round(r.top) });
      }
      frames.push({ t: performance.now(), logos });
      if (performance.now() < 3000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const page = await app.open();
  await page.waitForFunction(() => performance.now() > 3100);
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  assert.ok(frames.length > 30, `only ${frames.length} frames sampled`);
  const both = frames.filter((f) => f.logos.length > 1);
  assert.deepEqual(both.slice(0, 3), [], `${both.length} frames with two logos`);
  const first = frames.find((f) => f.logos.length > 0);
  assert.equal(first, frames[0], 'the first frame has no logo');
  assert.deepEqual(
    first?.logos.map((l) => l.which),
    ['static'],
  );
  // By the end the splash screen's logo stands where the static one stood.
  const last = frames.at(-1);
  assert.deepEqual(
    last?.logos.map((l) => l.which),
    ['splash'],
  );
  assert.ok(Math.abs((last?.logos[0].top ?? 0) - (first?.logos[0].top ?? 0)) <= 2, 'the logo ends where it started');
});
