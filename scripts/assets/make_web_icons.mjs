// Draws the web app's icons (public/icons/) from the launcher mark of the
// Android app: a white "T" with the pink dot on the app's blue.
//
//   node scripts/assets/make_web_icons.mjs
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const out = (name) => fileURLToPath(new URL(`../../public/icons/${name}`, import.meta.url));
const mark = '<path fill="#FFFFFF" d="M36,36H72V45H58.5V74H49.5V45H36Z"/><path fill="#DB2777" d="M62,66a6,6 0 1 0 12 0a6,6 0 1 0 -12 0Z"/>';
// "any": a rounded square; "maskable": the blue to the edges, the mark inside the safe zone.
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect width="108" height="108" rx="24" fill="#3167F6"/>${mark}</svg>`;
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect width="108" height="108" fill="#3167F6"/>${mark}</svg>`;

for (const size of [192, 512]) {
  await sharp(Buffer.from(rounded)).resize(size, size).png({ compressionLevel: 9 }).toFile(out(`icon-${size}.png`));
  await sharp(Buffer.from(maskable)).resize(size, size).png({ compressionLevel: 9 }).toFile(out(`icon-maskable-${size}.png`));
}
await sharp(Buffer.from(rounded)).resize(180, 180).flatten({ background: '#3167F6' }).png({ compressionLevel: 9 }).toFile(out('apple-touch-icon.png'));
