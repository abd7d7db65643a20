// Students' photos, drawn by the demo school: a head and shoulders on a
// colour picked from the student's id. Public like the other files (an image
// request carries no token).

import type { App, DemoContext } from '../http/context.ts';
import { notFound } from '../http/errors.ts';
import { one } from '../db.ts';

const BACKGROUNDS = ['#8EC5FC', '#F9C58D', '#B8E0A8', '#F4A7B9', '#C3B1E1', '#9ED9D0'];
const SKIN = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524'];
const HAIR = ['#2B1B17', '#3B2A20', '#1C1C1C', '#5A3825'];

export function photoSvg(id: number): string {
  const pick = (list: string[], salt: number) => list[(id * 7 + salt) % list.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88" width="88" height="88">
<rect width="88" height="88" fill="${pick(BACKGROUNDS, 0)}"/>
<path d="M14 88c2-18 14-26 30-26s28 8 30 26z" fill="${pick(BACKGROUNDS, 3)}" opacity="0.85"/>
<path d="M14 88c2-18 14-26 30-26s28 8 30 26z" fill="#ffffff" opacity="0.35"/>
<circle cx="44" cy="38" r="17" fill="${pick(SKIN, 1)}"/>
<path d="M27 36c0-12 8-19 17-19s17 7 17 19c-5-6-11-8-17-8s-12 2-17 8z" fill="${pick(HAIR, 2)}"/>
</svg>`;
}

export function registerStudentPhotos(app: App, { db }: DemoContext): void {
  app.get('/files/student-photos/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const id = m ? Number(m[1]) : NaN;
    if (!m || !one(db, 'SELECT id FROM students WHERE id = ? AND photo IS NOT NULL', id)) throw notFound('Photo');
    return c.body(photoSvg(id), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  });
}
