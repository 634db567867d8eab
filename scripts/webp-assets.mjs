// Writes WebP twins of the large pictures the web build shows, beside their
// PNGs: metro.config.js serves the twin to browsers, phones keep the PNG. At
// the size a phone shows them the two cannot be told apart. Needs sharp (a dev
// dependency); run again after changing a picture, the results are committed.
import sharp from 'sharp';

/** The pictures with a WebP twin. */
export const WEBP_TWINS = ['assets/images/bg-tela-inicial.png'];

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const png of WEBP_TWINS) {
    const webp = png.replace(/\.png$/, '.webp');
    const info = await sharp(png).webp({ quality: 82, effort: 6, smartSubsample: true }).toFile(webp);
    console.log(`${webp}: ${info.size} bytes`);
  }
}
