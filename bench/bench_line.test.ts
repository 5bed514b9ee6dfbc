/*
 * Checks the text of printed figure lines and the median behind them. Figures are built from one
 * score helper, so a case states only its numbers and its goal. The lines are matched by their
 * parts, because column padding varies, and against the pattern that picks figure lines out of a
 * bench's output.
 */
import { benchLine, median, type Figure } from './bench_line';

// The pattern scripts/run.mjs keeps a bench's figure lines by.
const FIGURE = /\bratio \S+\s+(goal|no goal)/;

const score = (value: number, baseline: number, extra: Partial<Figure> = {}): Figure => ({ name: 'Home: Performance', value, baseline, unit: 'pt', ...extra });

describe('benchLine with a difference goal', () => {
  // Limits are inclusive: 90 − 98 is exactly -8 and passes, while 85 − 98 is -13 and misses.
  // Baselines from 100 up print without decimals, hence 100 beside 98.00.
  it.each([
    ['13 below, 8 allowed', score(85, 98, { diffGoal: -8, atLeast: true }), 'baseline 98.00 pt', 'diff -13.00 pt', 'goal diff ≥ -8.00', 'MISSED'],
    ['exactly 8 below', score(90, 98, { diffGoal: -8, atLeast: true }), 'baseline 98.00 pt', 'diff -8.00 pt', 'goal diff ≥ -8.00', 'ok'],
    ['above the anchor', score(100, 98, { diffGoal: -8, atLeast: true }), 'baseline 98.00 pt', 'diff +2.00 pt', 'goal diff ≥ -8.00', 'ok'],
    ['30 over, 20 allowed', score(130, 100, { diffGoal: 20 }), 'baseline 100 pt', 'diff +30.00 pt', 'goal diff ≤ +20.00', 'MISSED'],
    ['20 over, 20 allowed', score(120, 100, { diffGoal: 20 }), 'baseline 100 pt', 'diff +20.00 pt', 'goal diff ≤ +20.00', 'ok'],
  ])('%s', (_, figure, baseline, diff, goal, verdict) => {
    const line = benchLine(figure);
    for (const part of [baseline, diff, goal]) expect(line).toContain(part);
    expect(line.trimEnd().endsWith(verdict)).toBe(true);
    // The pattern wants the goal right after the ratio, so the difference has to be printed before
    // the ratio.
    expect(line).toMatch(FIGURE);
  });

  it('keeps ratio-goal and shown-only lines as they were, without a difference', () => {
    const ratio = benchLine(score(85, 90, { goal: 1, atLeast: true }));
    expect(ratio).not.toContain('diff');
    expect(ratio).toMatch(/ratio 0\.94\s+goal ≥ 1\s+MISSED$/);
    const shown = benchLine(score(66, 200, {}));
    expect(shown).not.toContain('diff');
    // With no goal the verdict is empty and the line ends in padding.
    expect(shown).toMatch(/ratio 0\.33\s+no goal\s*$/);
  });

  it('refuses a figure with both goals', () => {
    expect(() => benchLine(score(85, 98, { goal: 1, diffGoal: -8 }))).toThrow(/not both/);
  });
});

describe('median', () => {
  // The unsorted inputs show that median sorts first: 4, 1, 3, 2 has 2 and 3 in the middle, giving
  // 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (xs, m) => expect(median(xs)).toBe(m));
});
