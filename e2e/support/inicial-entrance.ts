// Inicial's three buttons rise in with an elastic entrance (the last one from
// 0.9 s to 2.2 s after the screen is shown, overshooting and swinging back). A
// tap during it can land where a button was a frame before, and a picture
// catches it mid-swing. The journeys wait for what the page draws: every
// button fully opaque and in its place, for a few frames in a row (an elastic
// swing passes its place only for an instant).
import type { Page } from '@playwright/test';

const BUTTONS = ['Já sou cliente', 'Quero ser cliente', 'Fale conosco (LGPD)'];
const FRAMES_AT_REST = 5;

/** Resolves once Inicial's buttons have come to rest. */
export async function inicialAtRest(page: Page): Promise<void> {
  // The count of frames at rest starts afresh with each wait (Inicial may have been shown before).
  await page.evaluate(() => delete (window as unknown as { __inicialRestFrames?: number }).__inicialRestFrames);
  await page.waitForFunction(
    ({ labels, frames }) => {
      const probe = window as unknown as { __inicialRestFrames?: number };
      const atRest = (el: Element): boolean => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (Number(style.opacity) !== 1) return false;
          if (style.transform !== 'none' && new DOMMatrixReadOnly(style.transform).isIdentity === false) return false;
        }
        return true;
      };
      const all = labels.every((label) => {
        const el = [...document.querySelectorAll(`[role="button"][aria-label="${label}"]`)].find(
          (b) => b.getBoundingClientRect().width > 0,
        );
        return el !== undefined && atRest(el);
      });
      probe.__inicialRestFrames = all ? (probe.__inicialRestFrames ?? 0) + 1 : 0;
      return probe.__inicialRestFrames >= frames;
    },
    { labels: BUTTONS, frames: FRAMES_AT_REST },
    { polling: 'raf' },
  );
}

/**
 * The frame in which each of Inicial's buttons was first drawn (its opacity
 * above 0.05), in the order of BUTTONS. One loop in the page samples all three
 * in the same frame, so a busy machine slows the sampling but cannot reorder it.
 */
export async function inicialFirstDrawnFrames(page: Page, timeout = 6000): Promise<number[]> {
  await page.evaluate(() => delete (window as unknown as { __inicialDrawn?: unknown }).__inicialDrawn);
  const handle = await page.waitForFunction(
    (labels) => {
      const probe = window as unknown as { __inicialDrawn?: { frame: number; first: (number | null)[] } };
      const state = (probe.__inicialDrawn ??= { frame: 0, first: labels.map(() => null) });
      state.frame += 1;
      labels.forEach((label, i) => {
        if (state.first[i] !== null) return;
        const el = [...document.querySelectorAll(`[role="button"][aria-label="${label}"]`)].find(
          (b) => b.getBoundingClientRect().width > 0,
        );
        if (!el) return;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        if (opacity > 0.05) state.first[i] = state.frame;
      });
      return state.first.every((f) => f !== null) ? state.first : false;
    },
    BUTTONS,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number[];
}
