/** value / total limited to 0..1; 0 without a total or for 0 / 0. */
export function percentWith(value: number, total?: number | null): number {
  if (total === null || total === undefined) return 0;
  const q = value / total;
  if (Number.isNaN(q)) return 0;
  return Math.min(Math.max(q, 0), 1);
}
