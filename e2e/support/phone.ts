// The phone the journeys and benchmarks use: portrait, touch, Brazilian Portuguese.
import type { BrowserContextOptions } from 'playwright-core';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
} satisfies BrowserContextOptions;
