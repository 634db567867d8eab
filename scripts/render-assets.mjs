#!/usr/bin/env node
// Renders the app's image assets from the vector sources in assets/source/.
//
//   node scripts/render-assets.mjs            render everything
//   node scripts/render-assets.mjs logo ...   render only the named jobs
//
// Each source is an SVG drawn with the Poppins family (the app's typeface).
// It is wrapped in a small HTML page that embeds the Poppins TTF files from
// node_modules/@expo-google-fonts/poppins, opened in headless Chromium through
// playwright-core and screenshotted at the output size (transparent where the
// SVG paints nothing). sharp (a dev dependency) then writes the PNG: with a
// palette (libimagequant, the quantiser of pngquant) of the fewest colours that
// reach the job's quality, dithered, or lossless.

import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = (/** @type {string} */ name) => join(root, 'assets', 'source', name);

// name: job id; svg: source file; out: target (relative to the repo root);
// w/h: output pixels; quality: the palette's, 0-100 (0 = lossless, no palette);
// icoSizes: the out file is an .ico holding the picture drawn at each of these sizes.
// A palette loses gradient steps, which the dithering hides at a phone's pixel
// density; the highlights (1000 px wide, shown about 360 px wide at 3x) hold
// their gradients at 93 in under 60 % of the bytes of a full palette.
/** @type {{ name: string, svg: string, out: string, w: number, h: number, quality: number, icoSizes?: number[] }[]} */
const JOBS = [
  { name: 'logo', svg: 'logomarca.svg', out: 'assets/images/Logomarca.png', w: 900, h: 260, quality: 99 },
  { name: 'welcome', svg: 'bg-tela-inicial.svg', out: 'assets/images/bg-tela-inicial.png', w: 1080, h: 2340, quality: 98 },
  { name: 'router', svg: 'router.svg', out: 'assets/images/router2.png', w: 180, h: 180, quality: 97 },
  { name: 'support', svg: 'suporte-header.svg', out: 'assets/images/18_Site_under_construction.png', w: 1080, h: 420, quality: 95 },
  { name: 'destaque-01', svg: 'destaque-01.svg', out: 'public/demo/destaque-01.png', w: 1000, h: 560, quality: 93 },
  { name: 'destaque-02', svg: 'destaque-02.svg', out: 'public/demo/destaque-02.png', w: 1000, h: 560, quality: 93 },
  { name: 'destaque-03', svg: 'destaque-03.svg', out: 'public/demo/destaque-03.png', w: 1000, h: 560, quality: 93 },
  { name: 'icon', svg: 'icon.svg', out: 'assets/images/icon.png', w: 1024, h: 1024, quality: 99 },
  { name: 'adaptive-icon', svg: 'adaptive-icon.svg', out: 'assets/images/adaptive-icon.png', w: 1024, h: 1024, quality: 99 },
  { name: 'splash-icon', svg: 'splash-icon.svg', out: 'assets/images/splash-icon.png', w: 1024, h: 1024, quality: 99 },
  // Browsers and the web build's index.html take it from public/ as it is.
  { name: 'favicon', svg: 'favicon.svg', out: 'public/favicon.ico', w: 48, h: 48, quality: 0, icoSizes: [16, 32, 48] },
];

const POPPINS = join(root, 'node_modules', '@expo-google-fonts', 'poppins');
/** @type {[weight: number, file: string][]} */
const WEIGHTS = [
  [400, '400Regular/Poppins_400Regular.ttf'],
  [500, '500Medium/Poppins_500Medium.ttf'],
  [600, '600SemiBold/Poppins_600SemiBold.ttf'],
  [700, '700Bold/Poppins_700Bold.ttf'],
  [800, '800ExtraBold/Poppins_800ExtraBold.ttf'],
];

function fontFaces() {
  return WEIGHTS.map(([weight, file]) => {
    const path = join(POPPINS, file);
    if (!existsSync(path)) {
      console.warn(`warning: ${path} missing, text falls back to another font`);
      return '';
    }
    const data = readFileSync(path).toString('base64');
    return (
      `@font-face{font-family:'Poppins';font-style:normal;font-weight:${weight};` +
      `src:url(data:font/ttf;base64,${data}) format('truetype');}`
    );
  }).join('\n');
}

/**
 * @param {string} svg
 * @param {string} faces the @font-face rules
 */
function page(svg, faces) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${faces}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
body>svg{display:block;width:100vw;height:100vh}
</style></head><body>${svg}</body></html>`;
}

/**
 * The source drawn at w x h, transparent where it paints nothing.
 * @param {import('playwright-core').Browser} browser
 * @param {string} faces the @font-face rules
 * @param {string} svg the source's file name
 * @param {number} w
 * @param {number} h
 */
async function draw(browser, faces, svg, w, h) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  const tab = await context.newPage();
  await tab.setContent(page(readFileSync(src(svg), 'utf8'), faces), { waitUntil: 'load' });
  await tab.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load().catch(() => null)));
    await document.fonts.ready;
  });
  const shot = await tab.screenshot({ omitBackground: true, type: 'png' });
  await context.close();
  return shot;
}

/**
 * The screenshot as a PNG of the job's quality.
 * @param {Buffer} screenshot
 * @param {number} quality
 * @returns {Promise<Buffer>}
 */
function png(screenshot, quality) {
  const image = sharp(screenshot);
  return (
    quality > 0
      ? image.png({ palette: true, quality, effort: 10, compressionLevel: 9 })
      : image.png({ compressionLevel: 9, adaptiveFiltering: true })
  ).toBuffer();
}

/**
 * An icon file of PNG images (which every current browser reads), the
 * directory first: a 16-byte entry per image giving its size and place.
 * @param {{ size: number, png: Buffer }[]} images
 */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry); // width, 0 meaning 256
    header.writeUInt8(size % 256, entry + 1); // height
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

async function main() {
  const only = process.argv.slice(2);
  const jobs = only.length ? JOBS.filter((j) => only.includes(j.name)) : JOBS;
  if (!jobs.length) throw new Error(`no job named ${only.join(', ')}; known: ${JOBS.map((j) => j.name).join(', ')}`);

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--hide-scrollbars',
    ],
  });
  const faces = fontFaces();
  try {
    for (const job of jobs) {
      const out = join(root, job.out);
      mkdirSync(dirname(out), { recursive: true });
      if (job.icoSizes) {
        const images = [];
        for (const size of job.icoSizes)
          images.push({ size, png: await png(await draw(browser, faces, job.svg, size, size), job.quality) });
        writeFileSync(out, ico(images));
      } else {
        writeFileSync(out, await png(await draw(browser, faces, job.svg, job.w, job.h), job.quality));
      }
      console.log(`${job.out.padEnd(48)} ${job.w}x${job.h}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
