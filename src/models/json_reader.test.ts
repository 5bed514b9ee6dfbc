import {
  RecordParseError, bool, clockFields, dateLenient, dateOpt, flag, int, intOpt, isoText, list, num, object,
  parseIsoDateTime, text, type Json,
} from './json_reader';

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
    ['date text', () => dateOpt('tomorrow', 'Booking.scheduled_start'), 'Booking.scheduled_start: expected an ISO 8601 date-time text, got "tomorrow"'],
    ['long value shortened', () => int('y'.repeat(100), 0, W), `R.k: expected an integer, got "${'y'.repeat(56)}...`],
  ])('%s fails with a message naming the key', (_n, f, msg) => expect(err(f)).toBe(msg));
});

describe('ISO 8601 date-times', () => {
  it.each<[string, string, boolean]>([
    ['2025-03-05T07:05:00Z', '2025-03-05T07:05:00.000Z', true],
    ['2025-03-05T07:05:00.123456Z', '2025-03-05T07:05:00.123Z', true],
    ['2025-03-05T07:05:00.5z', '2025-03-05T07:05:00.500Z', true],
    ['2025-03-05T07:05Z', '2025-03-05T07:05:00.000Z', true],
    ['2025-03-05T07:05:00+02:00', '2025-03-05T05:05:00.000Z', true],
    ['2025-03-05T07:05:00-0130', '2025-03-05T08:35:00.000Z', true],
    ['2025-03-05 07:05:00+01', '2025-03-05T06:05:00.000Z', true],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z', true],
  ])('%s is the instant %s (zoned)', (s, iso, utc) => {
    const v = parseIsoDateTime(s)!;
    expect(v.date.toISOString()).toBe(iso);
    expect(v.utc).toBe(utc);
  });

  it.each([
    ['2025-03-05T07:05:09', [2025, 3, 5, 7, 5, 9]],
    ['2025-03-05', [2025, 3, 5, 0, 0, 0]],
    ['0050-06-01T12:00', [50, 6, 1, 12, 0, 0]],
  ])('%s without a zone is local wall-clock time', (s, [y, mo, d, h, mi, sec]) => {
    const v = parseIsoDateTime(s)!;
    expect(v.utc).toBe(false);
    expect([v.date.getFullYear(), v.date.getMonth() + 1, v.date.getDate(), v.date.getHours(), v.date.getMinutes(), v.date.getSeconds()]).toEqual([y, mo, d, h, mi, sec]);
  });

  it.each([
    'tomorrow', '', '2025', '2025-03', '2025-3-5', '20250305', '2025-03-05T', '2025-03-05T07', '2025-03-05T7:05',
    '2025-13-01', '2025-00-10', '2025-04-31', '2023-02-29', '1900-02-29', '2025-03-05T24:00', '2025-03-05T07:60',
    '2025-03-05T07:05:60', '2025-03-05T07:05:00+24:00', '2025-03-05T07:05:00+02:60', '2025-03-05Z',
    ' 2025-03-05T07:05:00Z', '2025-03-05T07:05:00Z ', '2025-03-05T07:05:00.Z', 'Wed, 05 Mar 2025 07:05:00 GMT',
  ])('%j does not parse', (s) => {
    expect(parseIsoDateTime(s)).toBeNull();
    expect(() => dateOpt(s, W)).toThrow(RecordParseError);
  });

  it.each<[Json | undefined, boolean]>([[5, true], [true, true], [{}, true], [null, false], [undefined, false]])(
    'strict reader: %j fails=%s', (v, fails) => {
      if (fails) expect(() => dateOpt(v, W)).toThrow(RecordParseError);
      else expect(dateOpt(v, W)).toBeNull();
    },
  );

  it.each<[Json | undefined, string | null]>([
    ['2025-03-05T07:05:00Z', '2025-03-05T07:05:00.000Z'],
    ['yesterday', null],
    [1741158300000, null],
    [true, null],
    [null, null],
  ])('lenient reader: %j → %s, never failing', (v, iso) => {
    expect(dateLenient(v)?.date.toISOString() ?? null).toBe(iso);
  });

  it('isoText reads back the same instant and zone kind', () => {
    for (const s of ['2025-03-05T07:05:00.120Z', '2025-03-05T07:05:09.007', '0042-12-31T23:59:59.999']) {
      const v = parseIsoDateTime(s)!;
      const back = parseIsoDateTime(isoText(v.date, v.utc))!;
      expect(back.date.getTime()).toBe(v.date.getTime());
      expect(back.utc).toBe(v.utc);
    }
    expect(isoText(parseIsoDateTime('2025-03-05T07:05:09.007')!.date, false)).toBe('2025-03-05T07:05:09.007');
  });

  it('clockFields shows UTC fields for zoned values and local fields otherwise', () => {
    const z = parseIsoDateTime('2025-03-05T23:30:00-02:00')!;
    expect(clockFields(z.date, true)).toEqual({ y: 2025, mo: 3, d: 6, h: 1, mi: 30 });
    const l = parseIsoDateTime('2025-03-05T23:30:00')!;
    expect(clockFields(l.date, false)).toEqual({ y: 2025, mo: 3, d: 5, h: 23, mi: 30 });
  });
});
