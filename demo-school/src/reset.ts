// Deletes the demo database file and builds it afresh: `npm run demo:reset`.
// A running server keeps its open database; restart it, or use POST /__demo/reset instead.

import { mkdirSync, rmSync } from 'node:fs';
import { createDemoSchool } from './app.ts';
import { seedSummary } from './seed.ts';
import { accountsTable, readSettings } from './settings.ts';

const settings = readSettings();
mkdirSync(settings.dataDir, { recursive: true });
for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(settings.dbPath + suffix, { force: true });

const school = createDemoSchool({
  dbPath: settings.dbPath,
  today: settings.today,
  now: settings.now,
  presenceRadiusM: settings.presenceRadiusM,
  timeZone: settings.timeZone,
});
const summary = seedSummary(school.db);
school.close();

console.log(`Demo database rebuilt: ${settings.dbPath}`);
if (summary) console.log(`Built around ${summary.today} (school year ${summary.schoolYear}).`);
console.log('\nDemo accounts:');
console.log(accountsTable());
