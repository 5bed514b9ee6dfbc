import { PULL_MAX, PULL_TRIGGER, pullOffset, pullTriggers } from './pull_refresh_math';

describe('pull to refresh', () => {
  it.each([
    ['an upward drag', -50, 0],
    ['no travel', 0, 0],
    ['a short pull, at half speed', 40, 20],
    ['a long pull, held at the most', 1000, PULL_MAX],
  ])('the mark follows %s', (_what, travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });

  it.each([
    ['just past the trigger, straight down', PULL_TRIGGER, 0, true],
    ['short of the trigger', PULL_TRIGGER - 1, 0, false],
    ['far but mostly sideways', PULL_TRIGGER + 10, PULL_TRIGGER + 20, false],
    ['far and a little sideways', 150, -40, true],
  ])('letting go %s refreshes: %s', (_what, dy, dx, refreshes) => {
    expect(pullTriggers(dy, dx)).toBe(refreshes);
  });
});
