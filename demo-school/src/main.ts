// Serves the demo school over HTTP: `npm run demo`.

import { mkdirSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { createDemoSchool } from './app.ts';
import { ymd, zonedWallClock } from './clock.ts';
import { seedSummary } from './seed.ts';
import { accountsTable, readSettings } from './settings.ts';

const settings = readSettings();
mkdirSync(settings.dataDir, { recursive: true });

const school = createDemoSchool({
  dbPath: settings.dbPath,
  latencyMs: settings.latencyMs,
  today: settings.today,
  now: settings.now,
  presenceRadiusM: settings.presenceRadiusM,
  publicUrl: settings.publicUrl,
  filesUrl: settings.filesUrl,
  filesPort: settings.filesPort,
  logRequests: settings.logRequests,
  timeZone: settings.timeZone,
  hooks: settings.hooks,
  allowedOrigins: settings.allowedOrigins,
});

const seeded = seedSummary(school.db);
const hostOf = (info: { address: string; family: string }) => (info.family === 'IPv6' ? `[${info.address}]` : info.address);

function listenFailed(what: string, port: number, setting: string) {
  return (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') {
      console.error(`Port ${port} (${what}) on ${settings.host} is already taken (another demo school still running?): stop that process or choose another ${setting}.`);
    } else if (err.code === 'EACCES' || err.code === 'EADDRNOTAVAIL') {
      console.error(`Cannot listen on ${settings.host}:${port} (${err.code}): choose another DEMO_HOST or ${setting}.`);
    } else {
      throw err;
    }
    school.close();
    process.exit(1);
  };
}

// The file host listens first: once the API answers, its links can be followed.
const servers: ReturnType<typeof serve>[] = [];
const fileServer = serve({ fetch: school.files.fetch, port: settings.filesPort, hostname: settings.host }, (fileInfo) => {
  const server = serve({ fetch: school.app.fetch, port: settings.port, hostname: settings.host }, (info) => {
    console.log(`Tavix demo school listening on http://${hostOf(info)}:${info.port}`);
    console.log(`Spreadsheets served from http://${hostOf(fileInfo)}:${fileInfo.port}${settings.filesUrl ? ` (links: ${settings.filesUrl})` : ''}`);
    console.log(`Database: ${settings.dbPath}`);
    if (seeded) {
      console.log(`Seeded around ${seeded.today} (school year ${seeded.schoolYear}); journals of every state on ${seeded.showcaseDay ?? '-'}.`);
      const current = ymd(settings.today ?? zonedWallClock(settings.timeZone, settings.now));
      if (seeded.today !== current) {
        const hook = settings.hooks ? ' or POST /__demo/reset' : '';
        console.log(`Note: the data was built around ${seeded.today}, not ${current}. Run "npm run demo:reset"${hook} to move it to today.`);
      }
    }
    if (settings.latencyMs > 0) console.log(`Every answer is delayed by ${settings.latencyMs} ms.`);
    console.log('\nDemo accounts:');
    console.log(accountsTable());
    console.log(`\nWeb app origins allowed: ${settings.allowedOrigins.join(', ')} (DEMO_ALLOWED_ORIGINS)`);
    console.log(
      settings.hooks
        ? 'Test hooks on: POST /__demo/reset, POST|GET|DELETE /__demo/faults, GET /__demo/info'
        : 'Test hooks off (DEMO_HOOKS=1 turns them on).',
    );
  });
  server.on('error', listenFailed('the demo school', settings.port, 'DEMO_PORT'));
  servers.push(server);
});
fileServer.on('error', listenFailed('its file host', settings.filesPort, 'DEMO_FILES_PORT'));
servers.push(fileServer);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  let open = servers.length;
  for (const server of servers) {
    server.close(() => {
      if (--open > 0) return;
      school.close();
      process.exit(0);
    });
  }
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
