import * as fc from 'fast-check';

import { ServerDateTime } from '../date_time';
import { DecodeError } from '../decode_error';

// Run also under TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles: values held as
// UTC must show the same calendar fields there.

type Fields = [year: number, month: number, day: number, hour: number, minute: number];

function fieldsOf(dateTime: ServerDateTime): Fields {
  return [dateTime.year, dateTime.month, dateTime.day, dateTime.hour, dateTime.minute];
}

describe('ServerDateTime.parse', () => {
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
  ] as [string, Fields, string][])('%s is held as UTC with the fields %p', (text, fields, iso) => {
    const parsed = ServerDateTime.parse(text);
    expect(parsed.isUtc).toBe(true);
    expect(fieldsOf(parsed)).toEqual(fields);
    expect(parsed.toIso()).toBe(iso);
  });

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
    expect(ServerDateTime.parse('2024-06-15T10:00:00').epochMilliseconds).toBe(
      new Date(2024, 5, 15, 10, 0, 0).getTime(),
    );
  });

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

test('any UTC instant survives writing and reading back', () => {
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
