// `npm start`: the demo school server and the app's dev server side by side.
// Output of both is forwarded with a prefix; Ctrl-C, SIGTERM, SIGHUP or the end
// of the process that started this one (npm, an IDE) stops both.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));
// The project's pinned Node (the `node` devDependency), whichever node started this script.
const pinnedNode = join(root, 'node_modules', '.bin', 'node');
const node = existsSync(pinnedNode) ? pinnedNode : process.execPath;
// Port 0 for any of them: a free port the server picks, named in its output.
const demoPort = process.env.DEMO_PORT ?? '8787';
// The demo school's file host (the spreadsheets' own origin).
const filesPort = process.env.DEMO_FILES_PORT ?? (demoPort === '0' ? '0' : String(Number(demoPort) + 1));
const appPort = process.env.APP_PORT ?? '5173';
// Both servers listen on this machine only, unless asked (a phone on the same network).
const demoHost = process.env.DEMO_HOST || '127.0.0.1';
const appHost = process.env.APP_HOST || 'localhost';
const loopback = (host) => host === 'localhost' || host.startsWith('127.') || host === '::1';
// The test hooks (reseed, faults) need no sign-in: on for this machine only, unless DEMO_HOOKS says otherwise.
const hooks = process.env.DEMO_HOOKS ?? (loopback(demoHost) ? '1' : '0');

/** Where a browser may open the app on `port`: this machine, and its network addresses when the app listens on them. */
function appOrigins(port) {
  const hosts = ['localhost', '127.0.0.1'];
  if (!loopback(appHost)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) hosts.push(a.address);
    }
  }
  return hosts.map((h) => `http://${h}:${port}`).join(',');
}

const color = process.stdout.isTTY;
const paint = (code, text) => (color ? `\x1b[${code}m${text}\x1b[0m` : text);

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, code, args, onLine, env = {}) {
  const child = spawn(node, args, {
    cwd: root,
    env: {
      ...env,
      ...process.env,
      DEMO_HOOKS: hooks,
      DEMO_PORT: demoPort,
      DEMO_FILES_PORT: filesPort,
      ...(color ? { FORCE_COLOR: '1' } : {}),
    },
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
    // Ctrl-C (or a closed terminal) reaches the children directly too; that is a stop, not a failure.
    if (signal === 'SIGINT' || signal === 'SIGTERM' || signal === 'SIGHUP') stopping = true;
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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

// npm runs this script through a shell, and a SIGTERM to npm ends that shell
// without passing it on: this process then belongs to init. Stop with the parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

/** Answers why `port` on `host` cannot be listened on, or null when it can. */
function portProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code ?? String(err)));
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

for (const [what, host, port, setting] of [
  ['demo school', demoHost, demoPort, 'DEMO_PORT'],
  ['demo school’s file host', demoHost, filesPort, 'DEMO_FILES_PORT'],
  ['app', appHost, appPort, 'APP_PORT'],
]) {
  if (port === '0') continue;
  const problem = await portProblem(host, port);
  if (problem === 'EADDRINUSE') {
    console.error(paint('31', `Port ${port} (the ${what}) is already taken, perhaps by an earlier npm start still running: stop it, or start with ${setting}=<another port>.`));
    process.exit(1);
  } else if (problem) {
    console.error(paint('31', `Cannot listen on ${host}:${port} for the ${what} (${problem}).`));
    process.exit(1);
  }
}

// On this machine the dev server hands the app a .env naming this demo school, whatever its port
// (a phone on the network reads public/.env, which names the laptop's address): the file named
// here holds the school's address once it listens.
const devBackendDir = loopback(demoHost) ? mkdtempSync(join(tmpdir(), 'tavix-dev-')) : undefined;
const devBackend = devBackendDir && join(devBackendDir, 'backend');
if (devBackendDir) process.on('exit', () => rmSync(devBackendDir, { recursive: true, force: true }));
if (!devBackend && demoPort !== '8787') {
  console.log(paint('33', `DEMO_PORT=${demoPort}: the app reads its backend from public/.env; point API_HOST and GEOCODER_URL there at the demo school's address.`));
}

// The banner follows both servers' own lines, with the ports they listen on.
let appUrl = null;
let demoUrl = null;
let announced = false;
function announce() {
  if (announced || !appUrl || !demoUrl) return;
  announced = true;
  const banner = `  Tavix Guru is running at ${appUrl}  `;
  const rule = '─'.repeat(banner.length);
  console.log(`\n${paint('1;32', rule)}\n${paint('1;32', banner)}\n${paint('1;32', rule)}`);
  console.log('  Demo accounts: see the [demo] lines above or demo-school/README.md. Ctrl-C stops both servers.');
  console.log(
    `  Earlier tries changed today's data (presence already taken, journals written)? Reset it with\n` +
      (hooks === '1'
        ? `  curl -X POST ${demoUrl}/__demo/reset   (or stop this and run npm run demo:reset)\n`
        : '  npm run demo:reset, with this stopped (the test hooks are off while the demo school listens on the network)\n'),
  );
}

function startDemo(origins) {
  // The API answers only the app's pages.
  run('demo', '35', ['demo-school/src/main.ts'], (line) => {
    const url = line.match(/demo school listening on (https?:\/\/\S+)/)?.[1];
    if (!url || demoUrl) return;
    demoUrl = url;
    if (devBackend) writeFileSync(devBackend, `http://localhost:${new URL(url).port}`);
    announce();
  }, { DEMO_ALLOWED_ORIGINS: origins });
}

// On a port the dev server picks, the demo school learns the app's origin once it is known.
if (appPort !== '0') startDemo(appOrigins(appPort));

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
run('app', '36', [vite, '--port', appPort, '--strictPort', '--host', appHost], (line) => {
  const url = line.match(/Local:\s+(https?:\/\/\S+)/)?.[1];
  if (!url || appUrl) return;
  appUrl = url;
  if (appPort === '0') startDemo(appOrigins(new URL(url).port));
  announce();
}, devBackend ? { TAVIX_DEV_BACKEND: `file:${devBackend}` } : {});
