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
  presenceRadiusM: settings.presenceRadiusM,
  publicUrl: settings.publicUrl,
  logRequests: settings.logRequests,
  timeZone: settings.timeZone,
});

const seeded = seedSummary(school.db);
const server = serve({ fetch: school.app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Tavix demo school listening on http://${host}:${info.port}`);
  console.log(`Database: ${settings.dbPath}`);
  if (seeded) {
    console.log(`Seeded around ${seeded.today} (school year ${seeded.schoolYear}); journals of every state on ${seeded.showcaseDay ?? '-'}.`);
    const current = ymd(settings.today ?? zonedWallClock(settings.timeZone));
    if (seeded.today !== current) {
      console.log(`Note: the data was built around ${seeded.today}, not ${current}. Run "npm run demo:reset" or POST /__demo/reset to move it to today.`);
    }
  }
  if (settings.latencyMs > 0) console.log(`Every answer is delayed by ${settings.latencyMs} ms.`);
  console.log('\nDemo accounts:');
  console.log(accountsTable());
  console.log('\nTest hooks: POST /__demo/reset, POST|GET|DELETE /__demo/faults, GET /__demo/info');
});

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close(() => {
    school.close();
    process.exit(0);
  });
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
