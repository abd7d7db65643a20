#!/usr/bin/env node
/**
 * Counts the type casts (`x as T`, `<T>x`; `as const` is no cast) in the
 * controllers and models of the feature modules, test files left out.
 *
 *   node scripts/count_casts.mjs            total and per file
 *   node scripts/count_casts.mjs --list     every cast with its line
 *   node scripts/count_casts.mjs src/service  another folder
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const args = process.argv.slice(2);
const listAll = args.includes('--list');
const roots = args.filter((a) => !a.startsWith('--'));

function featureRoots() {
  const modules = 'src/module';
  return readdirSync(modules).flatMap((m) => ['controller', 'model'].map((d) => join(modules, m, d))).filter((d) => {
    try {
      return statSync(d).isDirectory();
    } catch {
      return false;
    }
  });
}

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const isConst = (t) => ts.isTypeReferenceNode(t) && t.typeName.getText() === 'const';

function castsOf(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const visit = (node) => {
    if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && !isConst(node.type)) {
      const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      const inner = ts.isAsExpression(node.expression) ? ' (as unknown as)' : '';
      // The outer cast of `x as unknown as T` is counted with its inner one as one cast.
      if (!(ts.isAsExpression(node.parent) && node.parent.expression === node)) out.push({ line, text: `${node.getText().replace(/\s+/g, ' ').slice(0, 110)}${inner}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

const files = (roots.length > 0 ? roots : featureRoots()).flatMap(sources).sort();
let total = 0;
for (const f of files) {
  const casts = castsOf(f);
  if (casts.length === 0) continue;
  total += casts.length;
  console.log(`${String(casts.length).padStart(4)}  ${relative('.', f)}`);
  if (listAll) for (const c of casts) console.log(`        ${c.line}: ${c.text}`);
}
console.log(`${String(total).padStart(4)}  casts in ${files.length} files`);
