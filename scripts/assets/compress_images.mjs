// Writes a WebP copy (and for the large background an AVIF one) of every picture under public/assets/images/ next to
// its PNG, which stays the drawn master (see make_assets.mjs). The app shows
// the WebP copies: they are a fraction of the PNGs' size at the same pixels.
//
//   node scripts/assets/compress_images.mjs
import sharp from 'sharp';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));
for (const name of readdirSync(dir).filter((f) => f.endsWith('.png'))) {
  const png = join(dir, name);
  const webp = png.replace(/\.png$/, '.webp');
  // Pictures with flat colours and sharp edges (the wordmark, the logo) keep them losslessly.
  const flat = /^(title-tavix|page-onboarding)\.png$/.test(name);
  await sharp(png).webp(flat ? { lossless: true, effort: 6 } : { quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toFile(webp);
  // The large soft background also gets an AVIF copy, far smaller again, for browsers that read it.
  if (name === 'background-absences.png') await sharp(png).avif({ quality: 50, effort: 6 }).toFile(png.replace(/\.png$/, '.avif'));
  console.log(`${name}: ${(statSync(png).size / 1024).toFixed(1)} KiB → ${(statSync(webp).size / 1024).toFixed(1)} KiB`);
}
