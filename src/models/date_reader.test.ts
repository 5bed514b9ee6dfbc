/*
 * Pins down which date-time texts are accepted, which instant they mean and whether they count as
 * zoned. Tables run parseIsoDateTime directly, then the strict readers, which throw with the
 * record and key, and the lenient one, which falls back to null. The remaining cases check that
 * isoText output parses back to the same value and that clockFields follows the zone flag.
 */
import { clockFields, dateLenient, dateOpt, dateTimeOrNow, isoText, parseIsoDateTime } from './date_reader';
import { RecordParseError, type Json } from './json_reader';

const W = 'R.k';

describe('ISO 8601 date-times', () => {
  // Fractions are cut to milliseconds, so .123456 gives 123 ms and .5 gives 500. An offset is
  // subtracted to reach UTC: 07:05 at -0130 becomes 08:35. The year 0099 guards against Date.UTC
  // reading years 0 to 99 as the 1900s.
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
    // Read back through local getters, so the expected fields do not depend on the zone the tests
    // run in.
    const v = parseIsoDateTime(s)!;
    expect(v.utc).toBe(false);
    expect([v.date.getFullYear(), v.date.getMonth() + 1, v.date.getDate(), v.date.getHours(), v.date.getMinutes(), v.date.getSeconds()]).toEqual([y, mo, d, h, mi, sec]);
  });

  // Mixes texts that break the pattern with ones that match it but fail a range check, such as
  // 1900-02-29, since 1900 is no leap year.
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

  // The number 1741158300000 is turned into text first, and a bare run of digits does not match
  // the date pattern, so it is not taken as epoch milliseconds.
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
    // The 7 ms must be padded to 007; written as .7 they would read back as 700 ms.
    expect(isoText(parseIsoDateTime('2025-03-05T07:05:09.007')!.date, false)).toBe('2025-03-05T07:05:09.007');
  });

  it('clockFields shows UTC fields for zoned values and local fields otherwise', () => {
    const z = parseIsoDateTime('2025-03-05T23:30:00-02:00')!;
    // 23:30 at -02:00 is 01:30 UTC on the next day.
    expect(clockFields(z.date, true)).toEqual({ y: 2025, mo: 3, d: 6, h: 1, mi: 30 });
    const l = parseIsoDateTime('2025-03-05T23:30:00')!;
    expect(clockFields(l.date, false)).toEqual({ y: 2025, mo: 3, d: 5, h: 23, mi: 30 });
  });
});

describe('strict readers', () => {
  it('name the record and key of a text that does not parse', () => {
    expect(() => dateOpt('tomorrow', 'Booking.scheduled_start')).toThrow(
      new RecordParseError('Booking.scheduled_start: expected an ISO 8601 date-time text, got "tomorrow"'),
    );
  });

  it('give each value its own zone kind, whatever was read before', () => {
    // Zoned and unzoned texts alternate, so a zone flag carried over between calls would show up
    // as a wrong entry.
    const read = ['2025-03-05T07:05:00Z', '2025-03-05T07:05:00', '2025-03-05T07:05:00+01:00', '2025-03-05'].map((s) => dateTimeOrNow(s, W));
    expect(read.map((v) => v.utc)).toEqual([true, false, true, false]);
    expect(read[2]!.date.toISOString()).toBe('2025-03-05T06:05:00.000Z');
  });

  // The fallback to now covers absent values; one that is present but invalid must still fail.
  it.each<[Json]>([[5], ['2025-02-30'], [{}]])('dateTimeOrNow fails on %j', (v) => {
    expect(() => dateTimeOrNow(v, W)).toThrow(RecordParseError);
  });
});
