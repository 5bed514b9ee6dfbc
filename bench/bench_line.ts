// One printed line per figure: name, value, baseline, ratio, goal. Both sides
// are measured in the same run; the goal is read against the ratio, or, for a
// figure with a difference goal, against value − baseline.
export interface Figure {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** Highest acceptable ratio (or lowest, with atLeast); none for figures shown only. */
  goal?: number;
  atLeast?: boolean;
  /**
   * Highest acceptable value − baseline (or lowest, with atLeast), in the
   * figure's unit: a score within 8 points of its anchor is -8 with atLeast.
   * Takes the place of goal.
   */
  diffGoal?: number;
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
const signed = (n: number) => (n > 0 ? '+' : '') + fmt(n);

export function benchLine(f: Figure): string {
  if (f.goal !== undefined && f.diffGoal !== undefined) throw new Error(`${f.name}: a ratio goal or a difference goal, not both`);
  const ratio = f.baseline === 0 ? Infinity : f.value / f.baseline;
  const diff = f.value - f.baseline;
  const byDiff = f.diffGoal !== undefined;
  const limit = byDiff ? f.diffGoal! : f.goal;
  const measured = byDiff ? diff : ratio;
  const ok = limit === undefined ? true : f.atLeast ? measured >= limit : measured <= limit;
  const sign = f.atLeast ? '≥' : '≤';
  return [
    f.name.padEnd(48),
    `value ${fmt(f.value)} ${f.unit}`.padEnd(24),
    `baseline ${fmt(f.baseline)} ${f.unit}`.padEnd(26),
    ...(byDiff ? [`diff ${signed(diff)} ${f.unit}`.padEnd(22)] : []),
    `ratio ${ratio.toFixed(2)}`.padEnd(12),
    (limit === undefined ? 'no goal' : byDiff ? `goal diff ${sign} ${signed(limit)}` : `goal ${sign} ${limit}`).padEnd(10),
    limit === undefined ? '' : ok ? 'ok' : 'MISSED',
  ].join(' ');
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
