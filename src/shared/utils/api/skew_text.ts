/** "5 hari", "3 jam", "12 menit": a clock difference in its largest whole unit. */
export function skewText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes >= 24 * 60) return `${Math.round(minutes / (24 * 60))} hari`;
  if (minutes >= 60) return `${Math.round(minutes / 60)} jam`;
  return `${minutes} menit`;
}
