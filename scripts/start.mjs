// `npm start`: the demo school server and the app's dev server side by side.
// Output of both is forwarded with a prefix; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));
// The project's pinned Node (the `node` devDependency), whichever node started this script.
const pinnedNode = join(root, 'node_modules', '.bin', 'node');
const node = existsSync(pinnedNode) ? pinnedNode : process.execPath;
const demoPort = process.env.DEMO_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

const color = process.stdout.isTTY;
const paint = (code, text) => (color ? `\x1b[${code}m${text}\x1b[0m` : text);

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, code, args, onLine) {
  const child = spawn(node, args, {
    cwd: root,
    env: { ...process.env, DEMO_PORT: demoPort, ...(color ? { FORCE_COLOR: '1' } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = paint(code, `[${name}]`);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(`${prefix} ${line}\n`);
      onLine?.(stripVTControlCharacters(line));
    });
  }
  child.on('exit', (status, signal) => {
    children.splice(children.indexOf(child), 1);
    // Ctrl-C reaches the children directly too; that is a stop, not a failure.
    if (signal === 'SIGINT' || signal === 'SIGTERM') stopping = true;
    if (!stopping) {
      console.log(paint('31', `${name} stopped (${signal ?? `exit code ${status}`}); stopping the rest.`));
      exitCode = status || 1;
      stop();
    }
    if (children.length === 0) process.exit(exitCode);
  });
  children.push(child);
}

function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores SIGTERM does not keep the terminal hostage.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

if (demoPort !== '8787') {
  console.log(paint('33', `DEMO_PORT=${demoPort}: point API_HOST and GEOCODER_URL in public/.env at that port too.`));
}

run('demo', '35', ['demo-school/src/main.ts']);

let announced = false;
run('app', '36', [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', appPort], (line) => {
  const url = line.match(/Local:\s+(https?:\/\/\S+)/)?.[1];
  if (!url || announced) return;
  announced = true;
  const banner = `  Tavix Guru is running at ${url}  `;
  const rule = '─'.repeat(banner.length);
  console.log(`\n${paint('1;32', rule)}\n${paint('1;32', banner)}\n${paint('1;32', rule)}`);
  console.log('  Demo accounts: see the [demo] lines above or demo-school/README.md. Ctrl-C stops both servers.\n');
});
