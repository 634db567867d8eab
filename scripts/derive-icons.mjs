#!/usr/bin/env node
// Derives the two single-colour Android icons from the adaptive icon's foreground:
//   assets/images/monochrome-icon.png    the themed launcher icon (Android 13+ tints it by its alpha)
//   assets/images/notification-icon.png the status-bar small icon (white on transparent, as Android draws it)
// Both keep the foreground's shape and drop its colours. Run after the adaptive icon changes:
//   node scripts/derive-icons.mjs
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const images = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'assets', 'images');

/**
 * The foreground's alpha as a white picture of the given size.
 * @param {number} size
 * @param {{ trim: boolean }} options
 */
async function silhouette(size, { trim }) {
  let shape = sharp(join(images, 'adaptive-icon.png')).ensureAlpha();
  if (trim) shape = sharp(await shape.trim().png().toBuffer());
  const alpha = await shape
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#FFFFFF' } })
    .joinChannel(alpha)
    .png({ compressionLevel: 9 });
}

// Same canvas and safe zone as the adaptive foreground, so the launcher crops it alike.
await (await silhouette(1024, { trim: false })).toFile(join(images, 'monochrome-icon.png'));
// Trimmed to the shape with a small margin: the status bar draws it at 24 dp.
const notification = await (await silhouette(88, { trim: true })).toBuffer();
await sharp(notification)
  .extend({ top: 4, bottom: 4, left: 4, right: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } })
  .png({ compressionLevel: 9 })
  .toFile(join(images, 'notification-icon.png'));
