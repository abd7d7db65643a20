/**
 * Every bench in one go: the screens' table (see screens.ts), then the
 * memory, attendance, start-up, dashboard and journal form benches, each in
 * its own process, with the machine's load average before and after. Run
 * `npm run build` first (`npm run bench` does).
 *
 *   node bench/all.ts [--quick] [--same-origin] [--runs N]
 *
 * `--quick`: the screens' quick grid, then only the memory bench and the
 * attendance bench (one run).
 */
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { describeRun, printTable, runScreens } from './screens.ts';

const QUICK = process.argv.includes('--quick');
const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');

const loadBefore = load();
const rows = await runScreens();
const loadAfterScreens = load();

const others: [string, string[]][] = QUICK
  ? [['memory.ts', ['30']], ['attendance.ts', ['1']]]
  : [['memory.ts', ['30']], ['attendance.ts', []], ['startup.ts', []], ['dashboard.ts', []], ['journal_form.ts', []]];
const outputs: string[] = [];
for (const [file, args] of others) {
  console.error(`  running ${file} ${args.join(' ')}`);
  const run = spawnSync(process.execPath, [new URL(file, import.meta.url).pathname, ...args], { encoding: 'utf8', env: process.env });
  outputs.push(run.status === 0 ? run.stdout.trimEnd() : `${file} failed (${run.status}):\n${run.stdout}${run.stderr}`);
}

printTable(rows, `Screens, tap to content — ${describeRun()}; load average (1, 5, 15 min) ${loadBefore} before, ${loadAfterScreens} after`);
for (const out of outputs) console.log(`\n${out}`);
console.log(`\nload average (1, 5, 15 min) at the end: ${load()}`);
