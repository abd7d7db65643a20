/** Performance marks around each day load of the dashboard (read by `bench/dashboard.ts`). */
export const LOAD_MARKS = { start: 'dashboard:getTimeTables:start', end: 'dashboard:getTimeTables:end' } as const;
