// Draws the app's packaged pictures into public/assets.
//
//   node_modules/.bin/node scripts/assets/make_assets.mjs
//
// Line icons are taken from the ionicons package (MIT, see
// public/assets/LICENSES.md) and recoloured; every other SVG is drawn here.
// The PNG pictures are drawn as SVG and rasterised with the system Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const svgDir = join(root, 'public/assets/svg');
const imgDir = join(root, 'public/assets/images');
mkdirSync(svgDir, { recursive: true });
mkdirSync(imgDir, { recursive: true });

const C = {
  blue: '#3167F6',
  blueLight: '#D9EBFF',
  blueSoft: '#EEF4FF',
  slate: '#4C516D',
  muted: '#878AA6',
  hint: '#9D9FBC',
  border: '#E5E7F2',
  text: '#131315',
  green: '#19CE58',
  teal: '#3CB5B5',
  amber: '#F5A524',
  red: '#FF4F66',
  pink: '#DB2777',
  pinkSoft: '#FCE7F3',
  yellowSoft: '#FEF3C7',
  shadow: '#413368',
};

// ---------------------------------------------------------------- SVG icons

function ionicon(name, color) {
  const file = join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`);
  return readFileSync(file, 'utf8')
    .replace(' class="ionicon"', '')
    .replace('<svg ', `<svg width="24" height="24" fill="${color}" `)
    .replaceAll('currentColor', color);
}

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">${body}</svg>\n`;

/** A soft round halo with a drop shadow below, behind a dialog's picture. */
const halo = (size, color) => {
  const c = size / 2;
  return `<ellipse cx="${c}" cy="${size * 0.93}" rx="${size * 0.26}" ry="${size * 0.045}" fill="${C.shadow}" fill-opacity="0.12"/>
<circle cx="${c}" cy="${c * 0.92}" r="${c * 0.86}" fill="${color}" fill-opacity="0.08"/>
<circle cx="${c}" cy="${c * 0.92}" r="${c * 0.64}" fill="${color}" fill-opacity="0.14"/>`;
};

const icons = {
  'arrow-left': ionicon('arrow-back', C.slate),
  'arrow-right': ionicon('arrow-forward', C.slate),
  close: ionicon('close', C.slate),
  logout: ionicon('log-out-outline', C.slate),
  visible: ionicon('eye-outline', C.muted),
  invisible: ionicon('eye-off-outline', C.muted),
  caution: ionicon('alert-circle-outline', C.amber),
  'caution-bold': ionicon('alert-circle', C.red),
  'check-circle': ionicon('checkmark-circle', C.green),
  search: ionicon('search', C.hint),
  'chevron-down': ionicon('chevron-down', C.slate),
  add: ionicon('add-circle-outline', C.blue),
  edit: ionicon('create-outline', C.blue),
  download: ionicon('download-outline', C.blue),
  delete: ionicon('trash-outline', C.red),
  'add-student': ionicon('person-add-outline', C.blue),
  'add-notes': ionicon('document-text-outline', C.blue),
  location: ionicon('location-outline', C.slate),
  pin: ionicon('pin', C.blue),

  dot: svg(20, 20, `<circle cx="10" cy="10" r="3" fill="${C.text}"/>`),
  'radio-on': svg(20, 20, `<circle cx="10" cy="10" r="8.25" fill="#fff" stroke="${C.blue}" stroke-width="1.5"/><circle cx="10" cy="10" r="4.5" fill="${C.blue}"/>`),
  'radio-off': svg(20, 20, `<circle cx="10" cy="10" r="8.25" fill="#fff" stroke="${C.hint}" stroke-width="1.5"/>`),
  'check-box-on': svg(20, 20, `<rect x="2" y="2" width="16" height="16" rx="4" fill="${C.blue}"/><path d="M6 10.2l2.7 2.7L14 7.6" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'check-box-off': svg(20, 20, `<rect x="2.75" y="2.75" width="14.5" height="14.5" rx="3.25" fill="#fff" stroke="${C.hint}" stroke-width="1.5"/>`),
  'check-bold': svg(24, 24, `<path d="M4.5 12.5l5 5L19.5 7" stroke="${C.teal}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  bold: svg(24, 24, `<path d="M7 5h5.5a3.5 3.5 0 0 1 0 7H7zM7 12h6.5a3.5 3.5 0 0 1 0 7H7z" stroke="${C.slate}" stroke-width="2.4" stroke-linejoin="round"/>`),
  italic: svg(24, 24, `<path d="M10 5h8M6 19h8M14.5 5l-5 14" stroke="${C.slate}" stroke-width="2" stroke-linecap="round"/>`),
  underlined: svg(24, 24, `<path d="M7 4v7a5 5 0 0 0 10 0V4M5 20h14" stroke="${C.slate}" stroke-width="2" stroke-linecap="round"/>`),
  sick: svg(24, 24, `<circle cx="12" cy="12" r="11" fill="${C.amber}"/><path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`),
  'on-leave': svg(24, 24, `<circle cx="12" cy="12" r="11" fill="${C.blue}"/><rect x="7" y="8" width="10" height="9" rx="1.6" stroke="#fff" stroke-width="1.6"/><path d="M7 11.3h10M10 6.4v3M14 6.4v3" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`),
  unknown: svg(24, 24, `<circle cx="12" cy="12" r="11" fill="${C.red}"/><path d="M9.4 9.6a2.6 2.6 0 1 1 3.7 2.4c-.7.3-1.1.9-1.1 1.7v.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.2" r="1.25" fill="#fff"/>`),
  avatar: svg(96, 96, `<defs><clipPath id="a"><circle cx="48" cy="48" r="48"/></clipPath></defs>
<circle cx="48" cy="48" r="48" fill="${C.blueLight}"/>
<g clip-path="url(#a)"><circle cx="48" cy="38" r="17" fill="${C.blue}" fill-opacity="0.85"/><ellipse cx="48" cy="92" rx="32" ry="30" fill="${C.blue}" fill-opacity="0.85"/></g>`),
  school: svg(96, 96, `<ellipse cx="48" cy="86" rx="42" ry="6" fill="${C.border}"/>
<path d="M48 14v14" stroke="${C.slate}" stroke-width="2" stroke-linecap="round"/><path d="M49 14h13l-3 4 3 4H49z" fill="${C.red}"/>
<path d="M14 44 48 26l34 18z" fill="${C.blue}"/>
<rect x="18" y="44" width="60" height="40" fill="${C.blueLight}"/>
<rect x="18" y="44" width="60" height="5" fill="${C.blue}" fill-opacity="0.25"/>
<rect x="41" y="62" width="14" height="22" rx="2" fill="${C.blue}"/>
<rect x="24" y="56" width="11" height="10" rx="1.5" fill="#fff"/><rect x="61" y="56" width="11" height="10" rx="1.5" fill="#fff"/>
<rect x="24" y="70" width="11" height="10" rx="1.5" fill="#fff"/><rect x="61" y="70" width="11" height="10" rx="1.5" fill="#fff"/>
<circle cx="48" cy="37" r="4" fill="#fff"/>
<rect x="10" y="83" width="76" height="3" rx="1.5" fill="${C.slate}" fill-opacity="0.3"/>`),
  'location-and-shadow': svg(64, 64, `${halo(64, C.blue)}
<g transform="translate(32 30) scale(1.25) translate(-32 -30)"><path d="M32 13c-7.2 0-13 5.6-13 12.6C19 34.8 32 49 32 49s13-14.2 13-23.4C45 18.6 39.2 13 32 13z" fill="${C.blue}"/>
<circle cx="32" cy="26" r="5" fill="#fff"/></g>`),
  'locked-and-shadow': svg(64, 64, `${halo(64, C.red)}
<g transform="translate(32 31) scale(1.3) translate(-32 -33)"><path d="M24.5 28v-4.5a7.5 7.5 0 0 1 15 0V28" stroke="${C.red}" stroke-width="3.4" stroke-linecap="round"/>
<rect x="19" y="27" width="26" height="20" rx="4" fill="${C.red}"/>
<circle cx="32" cy="35.5" r="2.6" fill="#fff"/><path d="M32 37v4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></g>`),
  'check-circle-and-shadow': svg(72, 72, `${halo(72, C.green)}
<circle cx="36" cy="33" r="21" fill="${C.green}"/>
<path d="M26.5 33.5l6.5 6.5 13-13.5" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
};

for (const [name, text] of Object.entries(icons)) writeFileSync(join(svgDir, `${name}.svg`), text);
console.log(`svg: ${Object.keys(icons).length} files`);

// ---------------------------------------------------------------- PNG pictures

/** A small deterministic random source, so the pictures come out the same every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const font = (file) =>
  `data:font/woff2;base64,${readFileSync(join(root, 'node_modules/@fontsource', file)).toString('base64')}`;

const fontFaces = `
@font-face { font-family: Inter; font-weight: 700; src: url(${font('inter/files/inter-latin-700-normal.woff2')}); }
@font-face { font-family: Inter; font-weight: 800; src: url(${font('inter/files/inter-latin-800-normal.woff2')}); }
@font-face { font-family: Inter; font-weight: 500; src: url(${font('inter/files/inter-latin-500-normal.woff2')}); }`;

function backgroundAbsences(w, h) {
  const rnd = random(7);
  let dots = '';
  for (let y = 40; y < h * 0.42; y += 36) {
    for (let x = 20; x < w; x += 36) {
      if (rnd() < 0.55) continue;
      dots += `<circle cx="${x + (y % 72 ? 18 : 0)}" cy="${y}" r="2.6" fill="${C.blue}" fill-opacity="0.10"/>`;
    }
  }
  return svg(w, h, `<defs>
<filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="45"/></filter>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<mask id="m"><rect width="${w}" height="${h}" fill="url(#fade)"/></mask></defs>
<g mask="url(#m)">
<g filter="url(#b)">
<circle cx="${w * 0.9}" cy="${h * 0.06}" r="${w * 0.42}" fill="${C.blueLight}"/>
<circle cx="${w * 0.05}" cy="${h * 0.2}" r="${w * 0.36}" fill="${C.pinkSoft}"/>
<circle cx="${w * 0.55}" cy="${h * 0.36}" r="${w * 0.3}" fill="${C.yellowSoft}"/>
</g>
${dots}
<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${w * 0.09}" stroke="${C.blue}" stroke-opacity="0.12" stroke-width="6"/>
<circle cx="${w * 0.1}" cy="${h * 0.07}" r="${w * 0.05}" stroke="${C.pink}" stroke-opacity="0.12" stroke-width="5"/>
<path d="M${w * 0.04} ${h * 0.38} q ${w * 0.05} -${w * 0.05} ${w * 0.1} 0 t ${w * 0.1} 0 t ${w * 0.1} 0" stroke="${C.amber}" stroke-opacity="0.22" stroke-width="6" stroke-linecap="round"/>
</g>`);
}

function wordmark() {
  return `<div style="font: 800 150px/1 Inter; letter-spacing: -6px; padding: 4px 10px 18px; display: inline-block">
<span style="color:${C.blue}">tavi</span><span style="color:${C.pink}">x</span></div>`;
}

function errorPicture(w, h) {
  return svg(w, h, `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.03}" fill="${C.shadow}" fill-opacity="0.08"/>
<circle cx="${w / 2}" cy="${h * 0.47}" r="${h * 0.4}" fill="${C.blueSoft}"/>
<path d="M170 300h250a60 60 0 0 0 6-119.7A90 90 0 0 0 254 160a70 70 0 0 0-84 68 36 36 0 0 0 0 72z" fill="#fff" stroke="${C.blueLight}" stroke-width="8" stroke-linejoin="round"/>
<g stroke="${C.blue}" stroke-width="16" stroke-linecap="round" fill="none">
<path d="M236 232a90 90 0 0 1 128 0"/><path d="M258 258a56 56 0 0 1 84 0"/>
</g>
<circle cx="300" cy="284" r="11" fill="${C.blue}"/>
<path d="M232 198l136 110" stroke="${C.red}" stroke-width="16" stroke-linecap="round"/>
<circle cx="120" cy="120" r="10" fill="${C.amber}" fill-opacity="0.6"/><circle cx="480" cy="110" r="7" fill="${C.pink}" fill-opacity="0.5"/>
<circle cx="500" cy="330" r="9" fill="${C.blue}" fill-opacity="0.3"/><circle cx="100" cy="330" r="6" fill="${C.teal}" fill-opacity="0.5"/>`);
}

function emptyPicture(w, h) {
  let grid = '';
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 5; c++) {
      grid += `<rect x="${212 + c * 38}" y="${186 + r * 36}" width="26" height="22" rx="5" fill="${C.border}"/>`;
    }
  }
  return svg(w, h, `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.03}" fill="${C.shadow}" fill-opacity="0.08"/>
<circle cx="${w / 2}" cy="${h * 0.47}" r="${h * 0.4}" fill="${C.blueSoft}"/>
<rect x="190" y="110" width="220" height="200" rx="18" fill="#fff" stroke="${C.blueLight}" stroke-width="6"/>
<path d="M190 128a18 18 0 0 1 18-18h184a18 18 0 0 1 18 18v34H190z" fill="${C.blue}"/>
<path d="M240 96v32M360 96v32" stroke="${C.slate}" stroke-width="10" stroke-linecap="round"/>
${grid}
<rect x="388" y="268" width="58" height="62" rx="10" fill="#fff" stroke="${C.amber}" stroke-width="6"/>
<path d="M446 284h8a12 12 0 0 1 0 24h-8" stroke="${C.amber}" stroke-width="6"/>
<path d="M406 252c-6-8 6-12 0-22M428 252c-6-8 6-12 0-22" stroke="${C.muted}" stroke-width="4" stroke-linecap="round"/>`);
}

function confetti(w, h, seed, mirror) {
  const rnd = random(seed);
  const colors = [C.blue, C.pink, C.amber, C.green, C.teal, C.red, '#8B5CF6'];
  let bits = '';
  for (let i = 0; i < 46; i++) {
    // Denser near the top corner, thinning out towards the middle of the screen.
    const x = (rnd() ** 1.4) * w;
    const y = (rnd() ** 1.7) * h;
    const color = colors[Math.floor(rnd() * colors.length)];
    const angle = Math.floor(rnd() * 180);
    const kind = rnd();
    const s = 10 + rnd() * 14;
    if (kind < 0.45) bits += `<rect x="${x}" y="${y}" width="${s}" height="${s * 0.45}" rx="2" fill="${color}" transform="rotate(${angle} ${x} ${y})"/>`;
    else if (kind < 0.75) bits += `<circle cx="${x}" cy="${y}" r="${s * 0.3}" fill="${color}"/>`;
    else bits += `<path d="M${x} ${y}q${s / 2} -${s / 2} ${s} 0t${s} 0" stroke="${color}" stroke-width="4" stroke-linecap="round" transform="rotate(${angle} ${x} ${y})"/>`;
  }
  const flip = mirror ? ` transform="translate(${w} 0) scale(-1 1)"` : '';
  return svg(w, h, `<g${flip} fill-opacity="0.9">${bits}</g>`);
}

function dashboardLoad(w, h) {
  const rowH = 150;
  let rows = '';
  for (let i = 0; i < 3; i++) {
    const y = 20 + i * (rowH + 24);
    rows += `<circle cx="36" cy="${y + 26}" r="14" fill="${C.border}"/><circle cx="36" cy="${y + 64}" r="10" fill="${C.border}"/>
<rect x="78" y="${y}" width="4" height="${rowH}" rx="2" fill="${C.border}"/>
<rect x="110" y="${y + 12}" width="${w * 0.5}" height="26" rx="13" fill="${C.border}"/>
<rect x="${w - 70}" y="${y + 10}" width="30" height="30" rx="15" fill="${C.border}"/>
<rect x="110" y="${y + 60}" width="${w * 0.62}" height="20" rx="10" fill="${C.border}"/>
<rect x="110" y="${y + 100}" width="${w * 0.38}" height="20" rx="10" fill="${C.border}"/>`;
  }
  return svg(w, h, rows);
}

function onboarding() {
  return `<div style="display:flex;flex-direction:column;align-items:center;gap:18px;padding:20px 30px">
${svg(200, 200, `<rect x="8" y="8" width="184" height="184" rx="48" fill="${C.blue}"/>
<path d="M100 46v92a22 22 0 0 0 22 22h10M70 80h66" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="150" cy="62" r="14" fill="${C.pink}"/>`)}
<div style="font: 800 110px/1 Inter; letter-spacing: -4px"><span style="color:${C.blue}">tavi</span><span style="color:${C.pink}">x</span></div>
<div style="font: 500 44px/1 Inter; color:${C.slate}; letter-spacing: 12px; margin-right: -12px">GURU</div></div>`;
}

function illustration(w) {
  // Books, an apple and a pencil: the greeting's companion picture.
  return svg(w, w, `<g transform="scale(${w / 450})">
<ellipse cx="225" cy="400" rx="170" ry="18" fill="${C.shadow}" fill-opacity="0.10"/>
<rect x="70" y="318" width="300" height="70" rx="12" fill="${C.blue}"/><rect x="86" y="330" width="270" height="16" rx="4" fill="#fff" fill-opacity="0.85"/>
<rect x="95" y="252" width="260" height="66" rx="12" fill="${C.pink}"/><rect x="111" y="264" width="230" height="14" rx="4" fill="#fff" fill-opacity="0.85"/>
<rect x="80" y="190" width="250" height="62" rx="12" fill="${C.amber}"/><rect x="96" y="202" width="220" height="13" rx="4" fill="#fff" fill-opacity="0.85"/>
<path d="M250 120c-30-18-74 2-70 44 4 40 34 42 48 32 14 10 44 8 48-32 4-42-40-62-70-44z" transform="translate(20 -30)" fill="${C.red}"/>
<path d="M266 84c0-18 8-30 22-36" stroke="${C.slate}" stroke-width="7" stroke-linecap="round"/>
<path d="M270 70c14-22 40-22 50-12-12 14-34 18-50 12z" fill="${C.green}"/>
<g transform="rotate(-35 360 150)"><rect x="330" y="60" width="34" height="170" rx="6" fill="${C.teal}"/><path d="M330 230h34l-17 36z" fill="#FDE68A"/><path d="M341 253h12l-6 13z" fill="${C.slate}"/><rect x="330" y="52" width="34" height="18" rx="5" fill="${C.pink}"/></g>
</g>`);
}

const pictures = [
  { name: 'background-absences.png', width: 540, height: 1170, html: backgroundAbsences(540, 1170) },
  { name: 'title-tavix.png', html: wordmark(), element: true },
  { name: 'error.png', width: 600, height: 450, html: errorPicture(600, 450) },
  { name: 'background-empty.png', width: 600, height: 450, html: emptyPicture(600, 450) },
  { name: 'confetti-left.png', width: 432, height: 540, html: confetti(432, 540, 11, false) },
  { name: 'confetti-right.png', width: 432, height: 540, html: confetti(432, 540, 23, true) },
  { name: 'dashboard-load.png', width: 960, height: 540, html: dashboardLoad(960, 540) },
  { name: 'page-onboarding.png', html: onboarding(), element: true },
  { name: 'saly.png', width: 450, height: 450, html: illustration(450) },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1200, height: 1800 } });
for (const p of pictures) {
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces} html,body{margin:0;background:transparent} svg{display:block}</style></head><body><div id="p" style="display:inline-block">${p.html}</div></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const target = page.locator(p.element ? '#p > *' : '#p > svg');
  await target.screenshot({ path: join(imgDir, p.name), omitBackground: true });
}
await browser.close();
console.log(`png: ${pictures.length} files`);
