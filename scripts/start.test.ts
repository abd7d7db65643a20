// `npm start` as a process manager or an IDE runs it: through a shell that
// does not pass signals on, on ports that may be taken.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** Whether something answers a TCP connection on host:port. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 10_000 });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

/** This machine's address on a network, if it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

const root = join(import.meta.dirname, '..');
const node = join(root, 'node_modules', '.bin', 'node');

function listen(port = 0, host = '127.0.0.1'): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

async function isFree(port: number): Promise<boolean> {
  try {
    const server = await listen(port);
    await new Promise((r) => server.close(r));
    return true;
  } catch {
    return false;
  }
}

// Bounds, not expected durations: every wait below ends as soon as its condition holds.
const STARTUP_MS = 45_000;
const TEST_MS = 3 * STARTUP_MS;

const started: ChildProcess[] = [];
const groups = new Map<ChildProcess, boolean>();
const dataDirs: string[] = [];

/** Every server on a port it picks itself: a port chosen here could be taken by another process before it listens. */
const ANY_PORTS = { DEMO_PORT: '0', DEMO_FILES_PORT: '0', APP_PORT: '0' };

/**
 * Runs `npm start` as npm does. With `ownGroup` in a process group of its own,
 * which tells whether anything it started is left (`anyLeft`); otherwise in
 * the test run's, so a Ctrl-C of the run stops it too.
 */
function startThroughShell(env: Record<string, string>, { ownGroup = false } = {}) {
  // Each run its own database and dev server cache: this checkout's own `npm start`, or
  // another test run's, may be running beside it.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavix-start-'));
  dataDirs.push(dataDir);
  // `; true` keeps the shell alive above the script, as npm's shell is.
  const shell = spawn('sh', ['-c', `"${node}" scripts/start.mjs; true`], {
    cwd: root,
    env: { ...process.env, DEMO_DATA_DIR: dataDir, APP_CACHE_DIR: join(dataDir, 'vite'), DEMO_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: ownGroup,
  });
  groups.set(shell, ownGroup);
  started.push(shell);
  let output = '';
  shell.stdout!.on('data', (d) => (output += d));
  shell.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((r) => shell.on('exit', (code) => r(code)));
  /** The first match of `pattern` in the output, once it is there. */
  const waitFor = async (pattern: RegExp, ms = STARTUP_MS): Promise<RegExpMatchArray> => {
    const until = Date.now() + ms;
    for (;;) {
      const found = output.match(pattern);
      if (found) return found;
      if (shell.exitCode !== null || Date.now() > until) throw new Error(`no ${pattern} in:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  /** The ports the demo school, its file host and the app listen on, once all three are up. */
  const ports = async () => {
    const [demo, files, app] = [
      await waitFor(/demo school listening on http:\/\/[^\s]+:(\d+)/),
      await waitFor(/Spreadsheets served from http:\/\/[^\s]+:(\d+)/),
      await waitFor(/Tavix Guru is running at http:\/\/[^\s]+:(\d+)/),
    ];
    return [demo, files, app].map((m) => Number(m[1]));
  };
  /** Whether any process of the group is still alive. */
  const anyLeft = () => {
    try {
      process.kill(-shell.pid!, 0);
      return true;
    } catch {
      return false;
    }
  };
  return { shell, exited, waitFor, ports, anyLeft, output: () => output };
}

/** Waits until nothing listens on these ports any more; answers whether that happened in time. */
async function released(ports: number[], ms = STARTUP_MS): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    const free = await Promise.all(ports.map(isFree));
    if (free.every(Boolean)) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

afterEach(() => {
  for (const child of started.splice(0)) {
    try {
      // A group of its own is killed whole; otherwise the shell while it runs: without it,
      // the script stops its servers itself.
      if (groups.get(child)) process.kill(-child.pid!, 'SIGKILL');
      else if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    } catch {
      // nothing of it left
    }
  }
});

describe('npm start', () => {
  it('stops both servers when the process that started it ends on SIGTERM', async () => {
    const run = startThroughShell(ANY_PORTS);
    const [demoPort, filesPort, appPort] = await run.ports();
    expect(run.output()).toContain(`curl -X POST http://127.0.0.1:${demoPort}/__demo/reset`);
    // The app is pointed at this demo school, whatever the tracked public/.env names.
    const env = await (await fetch(`http://127.0.0.1:${appPort}/.env`)).text();
    expect(env.match(/^(API_HOST|GEOCODER_URL)=.*$/gm)?.slice(-2)).toEqual([`API_HOST=http://localhost:${demoPort}`, `GEOCODER_URL=http://localhost:${demoPort}`]);
    expect([await isFree(demoPort), await isFree(filesPort)]).toEqual([false, false]);
    // All listen on this machine only.
    expect(await answers('127.0.0.1', appPort)).toBe(true);
    if (lanAddress) expect([await answers(lanAddress, demoPort), await answers(lanAddress, filesPort), await answers(lanAddress, appPort)]).toEqual([false, false, false]);
    run.shell.kill('SIGTERM');
    expect(await released([demoPort, filesPort, appPort])).toBe(true);
  }, TEST_MS);

  it.each([
    ['this machine only', '127.0.0.1', 200],
    ['the network', '0.0.0.0', 401],
  ])('turns the test hooks on only while the demo school listens on %s', async (_, host, status) => {
    const run = startThroughShell({ ...ANY_PORTS, DEMO_HOST: host });
    const [demoPort, filesPort, appPort] = await run.ports();
    const reset = await fetch(`http://127.0.0.1:${demoPort}/__demo/reset`, { method: 'POST' });
    expect(reset.status).toBe(status);
    run.shell.kill('SIGTERM');
    // The next start of this checkout's dev server waits for this one to be gone.
    expect(await released([demoPort, filesPort, appPort])).toBe(true);
  }, TEST_MS);

  it.each([
    ['demo school', 'DEMO_PORT'],
    ['demo school’s file host', 'DEMO_FILES_PORT'],
  ])('explains a taken port of %s in one line and starts nothing', async (what, setting) => {
    const taken = await listen();
    try {
      const { port } = taken.address() as { port: number };
      const run = startThroughShell({ ...ANY_PORTS, [setting]: String(port) }, { ownGroup: true });
      await run.exited;
      const lines = run.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${port} (the ${what}) is already taken`);
      // Nothing it started outlives it.
      expect(run.anyLeft()).toBe(false);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  }, TEST_MS);
});

process.on('exit', () => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});
