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

test('one logo at a time: the static one goes in the frame Splash draws its own, at the same place and opacity', async ({ app }) => {
  await probeFrames(app.context);
  const page = await app.open();
  await page.waitForFunction(() => performance.now() > 2500);
  const start = await firstPaintOf(page);
  const frames = (await framesOf(page)).filter((f) => f.t >= start && f.t < start + 2400);
  const at = (f: { t: number }) => Math.round(f.t - start);
  const doubled = frames.filter((f) => f.logos.length > 1);
  assert.deepEqual(
    doubled.slice(0, 3).map((f) => [at(f), f.logos]),
    [],
    `${doubled.length} frames with two logos drawn (ms after the first paint, the logos)`,
  );
  const shown = frames.filter((f) => f.logos.length === 1).map((f) => ({ t: at(f), ...f.logos[0] }));
  const handOver = shown.findIndex((l) => l.which === 'splash');
  assert.ok(handOver > 0, 'the static logo never handed over to Splash');
  assert.ok(
    shown.slice(0, handOver).every((l) => l.which === 'static') && shown.slice(handOver).every((l) => l.which === 'splash'),
    'one hand-over, from the static logo to Splash',
  );
  // Across the hand-over and the whole fade: the opacity never falls, nor does the logo jump.
  for (let i = 1; i < shown.length; i++) {
    const [a, b] = [shown[i - 1], shown[i]];
    assert.ok(b.opacity >= a.opacity - 0.005, `opacity fell from ${a.opacity} (${a.which}) to ${b.opacity} (${b.which}) at ${b.t} ms`);
    assert.ok(b.top <= a.top + 0.5, `the logo moved down from ${a.top} (${a.which}) to ${b.top} (${b.which}) at ${b.t} ms`);
  }
  const [before, after] = [shown[handOver - 1], shown[handOver]];
  // Frames are at most two apart (a busy machine may skip one): the fade's steepest part moves less than that.
  assert.ok(after.opacity - before.opacity < 0.1, `the logo brightened from ${before.opacity} to ${after.opacity} at the hand-over`);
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
