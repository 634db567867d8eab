// The CPU of a mid-range phone, as Lighthouse's mobile profile takes it: the
// page's main thread slowed four times by Chromium (Emulation.setCPUThrottlingRate).
import type { Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU from now on, for the rest of its context's life. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
