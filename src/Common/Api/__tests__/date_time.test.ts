/*
 * Pins how ServerDateTime reads server text: with a zone the value is held as UTC, without one as
 * local time in the phone's zone. Tables compare the calendar fields, the ISO text and the
 * formatted text with fixed expectations, and list texts that must be refused. Two property tests
 * then build random date-times and check the parsed instant against the platform's Date, once from
 * assembled text and once from toISOString output.
 */
import * as fc from 'fast-check';

import { ServerDateTime } from '../date_time';
import { DecodeError } from '../decode_error';

// Run also under TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles: values held as
// UTC must show the same calendar fields there.

type Fields = [year: number, month: number, day: number, hour: number, minute: number];

/**
 * Stops at the minute; seconds and milliseconds are checked through toIso instead.
 */
function fieldsOf(dateTime: ServerDateTime): Fields {
  return [dateTime.year, dateTime.month, dateTime.day, dateTime.hour, dateTime.minute];
}

describe('ServerDateTime.parse', () => {
  // An offset is subtracted to reach UTC: 01:30 at +02:00 becomes 23:30 on the day before, and
  // 20:00 at -0330 becomes 23:30 the same day. Fractions may follow a point or a comma and are
  // cut, not rounded, so .1239 gives 123 ms, while ,07 is padded to 070.
  test.each([
    ['2024-03-31T23:30:00.000Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000Z'],
    ['2024-03-31T23:30:00Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000Z'],
    ['2024-03-31 23:30Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000Z'],
    ['2024-03-31T23Z', [2024, 3, 31, 23, 0], '2024-03-31T23:00:00.000Z'],
    ['2024-04-01T01:30:00+02:00', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000Z'],
    ['2024-03-31T20:00:00-0330', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000Z'],
    ['2024-03-31T23:30:00.1234567+00', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.123Z'],
    ['20240331T233000,5Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.500Z'],
    ['2024-02-29T12:00:00Z', [2024, 2, 29, 12, 0], '2024-02-29T12:00:00.000Z'],
    ['2024-03-31T23:30:00.1239Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.123Z'],
    ['2024-03-31 23:30:00,07Z', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.070Z'],
    ['0099-03-31T23:30:00Z', [99, 3, 31, 23, 30], '0099-03-31T23:30:00.000Z'],
  ] as [string, Fields, string][])('%s is held as UTC with the fields %p', (text, fields, iso) => {
    const parsed = ServerDateTime.parse(text);
    expect(parsed.isUtc).toBe(true);
    expect(fieldsOf(parsed)).toEqual(fields);
    expect(parsed.toIso()).toBe(iso);
  });

  // The ISO text of a local value ends without a Z, so parsing it again gives a local value once
  // more. A date alone means midnight.
  test.each([
    ['2024-03-31T23:30:00', [2024, 3, 31, 23, 30], '2024-03-31T23:30:00.000'],
    ['2024-03-31 23:30:15.25', [2024, 3, 31, 23, 30], '2024-03-31T23:30:15.250'],
    ['2024-03-31', [2024, 3, 31, 0, 0], '2024-03-31T00:00:00.000'],
    ['0099-01-05T08:09', [99, 1, 5, 8, 9], '0099-01-05T08:09:00.000'],
  ] as [string, Fields, string][])(
    '%s has no zone and is held as local time',
    (text, fields, iso) => {
      const parsed = ServerDateTime.parse(text);
      expect(parsed.isUtc).toBe(false);
      expect(fieldsOf(parsed)).toEqual(fields);
      expect(parsed.toIso()).toBe(iso);
    },
  );

  test('a local value is the instant of those fields in the phone zone', () => {
    // The Date constructor counts months from zero, so 5 is June. It works in the zone the test
    // runs in, which keeps this check valid under any TZ.
    expect(ServerDateTime.parse('2024-06-15T10:00:00').epochMilliseconds).toBe(
      new Date(2024, 5, 15, 10, 0, 0).getTime(),
    );
  });

  // The first rows break the shape, the later ones the ranges. Date arithmetic would roll 29
  // February 2023 over to 1 March; parse must throw instead. Hour 24, second 60, a lower-case z
  // and a zone after a bare date are refused as well.
  test.each([
    '',
    'yesterday',
    '2024',
    '2024-03',
    '24-03-31',
    '2024-3-31',
    '2024-03-31T',
    '2024-03-31T2',
    '2024-03-31X23:30',
    '2024-03-31T23:30:00ZZ',
    '2024-03-31T23:30:00+2',
    '2024-03-31T23:30:00 +02:00',
    '2024-03-31Z',
    '2024-03-31T23:30:00.Z',
    '2024-03-31T23:30:00.5 Z',
    '2024-03-31T23:30:00.5z',
    '2024-03-31T23:3a:00Z',
    ' 2024-03-31T23:30:00Z',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-31T24:00:00Z',
    '2024-03-31T23:60:00Z',
    '2024-03-31T23:30:60Z',
    '2024-03-31T23:30:00+24:00',
    '2024-03-31T23:30:00+01:60',
  ])('%p is not a date-time', (text) => {
    expect(() => ServerDateTime.parse(text)).toThrow(DecodeError);
  });
});

describe('format reads the fields as held', () => {
  // The first row would read 1 April if format converted to a zone ahead of UTC, so the day shows
  // that the held fields are used.
  test.each([
    ['2024-03-31T23:30:00Z', 'dd MMMM, yyyy', '31 March, 2024'],
    ['2024-03-31T23:30:00Z', 'MMMM', 'March'],
    ['2024-03-31T23:30:00Z', 'dd', '31'],
    ['2024-01-01T00:15:00+00:00', 'dd MMMM, yyyy HH:mm', '01 January, 2024 00:15'],
    ['2024-12-31T23:59:00', 'dd MMMM, yyyy HH:mm', '31 December, 2024 23:59'],
  ])('%s with %p gives %p', (text, pattern, expected) => {
    expect(ServerDateTime.parse(text).format(pattern)).toBe(expected);
  });
});

test('any date-time of the usual form reads as its fields, with the fraction cut to milliseconds', () => {
  const digits = (count: number) =>
    fc.array(fc.integer({ min: 0, max: 9 }), { minLength: count, maxLength: count });
  fc.assert(
    fc.property(
      fc.record({
        year: fc.integer({ min: 100, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        fraction: fc.integer({ min: 0, max: 7 }).chain(digits),
        separator: fc.constantFrom('T', ' '),
        zone: fc.constantFrom('Z', ''),
      }),
      ({ year, month, day, hour, minute, second, fraction, separator, zone }) => {
        const two = (value: number) => String(value).padStart(2, '0');
        const text =
          `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}${separator}` +
          `${two(hour)}:${two(minute)}:${two(second)}` +
          `${fraction.length > 0 ? `.${fraction.join('')}` : ''}${zone}`;
        // Pads with zeros, then keeps three digits: [1, 2] becomes 120, [1, 2, 3, 9] becomes 123,
        // and no fraction gives 0.
        const millisecond = Number([...fraction.slice(0, 3), 0, 0, 0].slice(0, 3).join(''));
        const expected = new Date(0);
        if (zone === 'Z') {
          expected.setUTCFullYear(year, month - 1, day);
          expected.setUTCHours(hour, minute, second, millisecond);
        } else {
          // Year, month and day go in with one call, so no intermediate date such as 31 February
          // can roll over. A local time skipped by a clock change is whatever setHours makes of
          // it, and parse must agree.
          expected.setFullYear(year, month - 1, day);
          expected.setHours(hour, minute, second, millisecond);
        }
        const parsed = ServerDateTime.parse(text);
        return parsed.isUtc === (zone === 'Z') && parsed.epochMilliseconds === expected.getTime();
      },
    ),
  );
});

test('any UTC instant survives writing and reading back', () => {
  // Years 1000 to 9999 keep toISOString in its four-digit form; later years get a sign and six
  // digits. Invalid dates are left out because toISOString throws on them.
  const instants = fc.date({
    min: new Date('1000-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  });
  fc.assert(
    fc.property(instants, (instant) => {
      const parsed = ServerDateTime.parse(instant.toISOString());
      expect(parsed.epochMilliseconds).toBe(instant.getTime());
      expect(parsed.toIso()).toBe(instant.toISOString());
      expect(ServerDateTime.parse(parsed.toIso())).toEqual(parsed);
    }),
  );
});
