/**
 * Every bench in one go: one table of every screen's loads (the lesson
 * screens per workload, see screens.ts; the dashboard's day loads, see
 * dashboard.ts; the journal form's week change, see journal_form.ts), then
 * the memory, attendance, read-ahead (tap → attendance with and without the
 * day read ahead, see read_ahead.ts), tile-save, start-up and kept-lesson (outbox.ts; with
 * BENCH_BEFORE_DIST, another build's figures beside) benches, each in its own process, with
 * the machine's load average before and after. Run `npm run build` first
 * (`npm run bench` does).
 *
 *   node bench/all.ts [--quick] [--same-origin] [--runs N] [--workloads 1x10,3x40] [--cpus 1,4] [--latencies 100,150]
 *
 * `--quick`: one run of each load, then the memory bench and the attendance
 * and read-ahead benches (one run); without it the start-up bench as well.
 */
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { runDashboard } from './dashboard.ts';
import { runJournalForm } from './journal_form.ts';
import { runScreens } from './screens.ts';
import { benchArgs, describeRun, printTable } from './support.ts';

const a = benchArgs(3);
const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');

const loadBefore = load();
// The screens bench measures the journal form's first load per workload already.
const rows = [...(await runScreens(a)), ...(await runDashboard(a)), ...(await runJournalForm(a, { firstLoad: false }))];
const loadAfterLoads = load();

const others: [string, string[]][] = a.quick
  ? [['memory.ts', ['30']], ['attendance.ts', ['1']], ['read_ahead.ts', ['--runs', '1', ...(a.crossOrigin ? [] : ['--same-origin'])]], ['tile_save.ts', ['3']], ['outbox.ts', ['1']]]
  : [['memory.ts', ['30']], ['attendance.ts', []], ['read_ahead.ts', a.crossOrigin ? [] : ['--same-origin']], ['tile_save.ts', []], ['startup.ts', []], ['outbox.ts', []]];
const outputs: string[] = [];
for (const [file, args] of others) {
  console.error(`  running ${file} ${args.join(' ')}`);
  const run = spawnSync(process.execPath, [new URL(file, import.meta.url).pathname, ...args], { encoding: 'utf8', env: process.env });
  outputs.push(run.status === 0 ? run.stdout.trimEnd() : `${file} failed (${run.status}):\n${run.stdout}${run.stderr}`);
}

printTable(rows, `Every screen's loads — ${describeRun(a)}; load average (1, 5, 15 min) ${loadBefore} before, ${loadAfterLoads} after`);
for (const out of outputs) console.log(`\n${out}`);
console.log(`\nload average (1, 5, 15 min) at the end: ${load()}`);
