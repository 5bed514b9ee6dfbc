import { RecordParseError, bool, flag, int, intOpt, jsonTextForm, list, num, object, text, type Json } from './json_reader';

const W = 'R.k';
const err = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(RecordParseError);
    return (e as Error).message;
  }
  throw new Error('did not fail');
};

describe('readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['int absent → default', () => int(undefined, 7, W), 7],
    ['int null → default', () => int(null, 7, W), 7],
    ['int value', () => int(-3, 7, W), -3],
    ['intOpt absent', () => intOpt(undefined, W), null],
    ['num from integer', () => num(4, 0, W), 4],
    ['num fraction', () => num(4.5, 0, W), 4.5],
    ['text value', () => text('', 'd', W), ''],
    ['text null → default', () => text(null, 'd', W), 'd'],
    ['bool false', () => bool(false, true, W), false],
    ['list absent', () => list(undefined, (j) => j, W), []],
    ['list null', () => list(null, (j) => j, W), []],
    ['text form of a text', () => jsonTextForm('a "b"'), 'a "b"'],
    ['text form of a number', () => jsonTextForm(1.5), '1.5'],
    ['text form of an object', () => jsonTextForm({ a: [1, null] }), '{"a":[1,null]}'],
  ])('%s', (_n, f, want) => expect(f()).toEqual(want));

  it.each<[Json | undefined, boolean]>([[true, true], [1, true], [false, false], [0, false], [2, false], ['1', false], ['true', false], [1.0, true], [null, false], [undefined, false], [{}, false]])(
    'flag %j → %s',
    (v, want) => expect(flag(v)).toBe(want),
  );

  it.each<[string, () => unknown, string]>([
    ['int fraction', () => int(1.5, 0, 'Quote.total_amount'), 'Quote.total_amount: expected an integer, got 1.5'],
    ['int text', () => intOpt('5', 'User.id'), 'User.id: expected an integer, got "5"'],
    ['num text', () => num('4.0', 0, W), 'R.k: expected a number, got "4.0"'],
    ['text number', () => text(5, '', W), 'R.k: expected a text, got 5'],
    ['bool 1', () => bool(1, true, W), 'R.k: expected true or false, got 1'],
    ['list object', () => list({}, (j) => j, W), 'R.k: expected a list, got {}'],
    ['list element', () => list([{}, 3], (j) => j, W), 'R.k[1]: expected an object, got 3'],
    ['list nested array', () => list([[]], (j) => j, W), 'R.k[0]: expected an object, got []'],
    ['top level array', () => object([1], 'Booking'), 'Booking: expected an object, got [1]'],
    ['top level undefined', () => object(undefined, 'Booking'), 'Booking: expected an object, got nothing'],
    ['long value shortened', () => int('y'.repeat(100), 0, W), `R.k: expected an integer, got "${'y'.repeat(56)}...`],
  ])('%s fails with a message naming the key', (_n, f, msg) => expect(err(f)).toBe(msg));
});
