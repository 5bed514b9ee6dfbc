/*
 * Checks the month grid and title against four known months, including a 1st on a Sunday, a 1st on
 * a Monday and a leap February.
 */
import { monthGrid, monthTitle } from './visit_calendar';

describe('the calendar month', () => {
  it.each([
    ['2026-11', 'November 2026', 6, 30],
    ['2027-01', 'January 2027', 4, 31],
    ['2027-02', 'February 2027', 0, 28],
    ['2028-02', 'February 2028', 1, 29],
  ])('%s (%s) starts its 1st under its weekday after %i blanks and has %i days', (month, title, blanks, days) => {
    const cells = monthGrid(month);
    expect(monthTitle(month)).toBe(title);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]).toBe(`${month}-01`);
    // For November 2026, 36 cells less 6 blanks leaves 30.
    expect(cells.length - blanks).toBe(days);
    expect(cells.at(-1)).toBe(`${month}-${days}`);
  });
});
