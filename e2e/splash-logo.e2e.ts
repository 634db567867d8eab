import { assert, RETURNING, test, visible, type Stored } from './fixtures';
import { firstPaintOf, framesOf, probeFrames } from './support/frames';

// One logo and one entrance on the page's clock: the static logo of the page
// plays the splash screen's entrance from the first paint and the splash
// screen's own logo continues it at the same point. And no empty frame from
// the first paint until the screen after Splash has drawn.

test('the logo is hidden for 500 ms from the first paint, then fades in and rises without a blink', async ({ app }) => {
  await probeFrames(app.context);
  const page = await app.open();
  await page.waitForFunction(() => performance.now() > 3000);
  const start = await firstPaintOf(page);
  const frames = (await framesOf(page)).filter((f) => f.t >= start && f.t < start + 2900);
  assert.ok(frames.length > 30, `only ${frames.length} frames sampled`);
  // Hidden until 500 ms (a frame's length of slack for where the frame was sampled).
  const early = frames.filter((f) => f.t < start + 480 && f.logo !== null);
  assert.deepEqual(early.slice(0, 3), [], 'the logo drawn before 500 ms');
  const appeared = frames.findIndex((f) => f.logo !== null);
  assert.ok(appeared >= 0, 'the logo never appeared');
  const after = frames.slice(appeared);
  const gone = after.filter((f) => f.logo === null);
  assert.deepEqual(gone.slice(0, 3), [], 'frames without the logo after it appeared');
  // Opacity up to 1 and offset down to its place, never back.
  for (let i = 1; i < after.length; i++) {
    const [a, b] = [after[i - 1].logo!, after[i].logo!];
    assert.ok(b.opacity >= a.opacity - 0.01, `opacity fell from ${a.opacity} to ${b.opacity} at ${Math.round(after[i].t - start)} ms`);
    assert.ok(b.top <= a.top + 0.5, `the logo moved down from ${a.top} to ${b.top} at ${Math.round(after[i].t - start)} ms`);
  }
  const last = after.at(-1)!.logo!;
  assert.ok(last.opacity > 0.99, `final opacity ${last.opacity}`);
  assert.equal(last.which, 'splash', 'the splash screen has taken over the logo');
  // At rest from the frame its entrance has ended in (full opacity), whichever logo shows, however late
  // a loaded machine drew that frame: the same place in every frame from there on.
  const rest = after.findIndex((f) => f.logo!.opacity >= 0.999);
  assert.ok(rest >= 0, 'the entrance never ended');
  for (const f of after.slice(rest)) {
    assert.ok(
      Math.abs(f.logo!.top - last.top) <= 0.5,
      `the logo rests in its place once risen: ${f.logo!.which} at ${f.logo!.top} (${Math.round(f.t - start)} ms), then ${last.which} at ${last.top}`,
    );
  }
});

const NEXT: [screen: string, storage: Stored, shown: string][] = [
  ['Inicial', {}, 'Já sou cliente'],
  ['HabilitaNotificacoes', { ...RETURNING, ap_NotificacoesPushPersonalizadas: false }, 'Cadastrar'],
  ['the shell', RETURNING, 'Meu financeiro'],
];

for (const [screen, storage, shown] of NEXT) {
  test(`no empty frame from the logo's appearance until ${screen} has drawn`, async ({ app }) => {
    await probeFrames(app.context);
    const page = await app.open({ storage });
    await visible(page.getByText(shown, { exact: true })).waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    const start = await firstPaintOf(page);
    // From the logo's first frame (before it, the entrance keeps the page white on purpose).
    const all = (await framesOf(page)).filter((f) => f.t >= start);
    const empty = all.slice(all.findIndex((f) => f.logo !== null)).filter((f) => !f.drawn);
    assert.deepEqual(
      empty.slice(0, 3).map((f) => Math.round(f.t - start)),
      [],
      `${empty.length} empty frames (ms after the first paint)`,
    );
  });
}
