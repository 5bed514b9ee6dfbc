// One printed line per figure: name, value, baseline, ratio, goal. Both sides
// are measured in the same run; the goal is read against the ratio.
export interface Figure {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** Highest acceptable ratio (or lowest, with atLeast); none for figures shown only. */
  goal?: number;
  atLeast?: boolean;
}

export function benchLine(f: Figure): string {
  const ratio = f.baseline === 0 ? Infinity : f.value / f.baseline;
  const ok = f.goal === undefined ? true : f.atLeast ? ratio >= f.goal : ratio <= f.goal;
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  return [
    f.name.padEnd(48),
    `value ${fmt(f.value)} ${f.unit}`.padEnd(24),
    `baseline ${fmt(f.baseline)} ${f.unit}`.padEnd(26),
    `ratio ${ratio.toFixed(2)}`.padEnd(12),
    (f.goal === undefined ? 'no goal' : `goal ${f.atLeast ? '≥' : '≤'} ${f.goal}`).padEnd(10),
    f.goal === undefined ? '' : ok ? 'ok' : 'MISSED',
  ].join(' ');
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
