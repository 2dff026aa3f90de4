import {
  isQuietAt,
  minuteOfDay,
  parseQuietHours,
  type QuietHours,
  silencesAlerts,
} from './quietHours';

const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes);
const window = (start: string, end: string, enabled = true): QuietHours => {
  const minutes = (time: string) => {
    const [h, m] = time.split(':').map(Number);
    return h! * 60 + m!;
  };
  return { enabled, start: minutes(start), end: minutes(end) };
};

describe('isQuietAt', () => {
  test.each([
    ['22:00', '07:00', [22, 0], true],
    ['22:00', '07:00', [23, 59], true],
    ['22:00', '07:00', [0, 0], true],
    ['22:00', '07:00', [6, 59], true],
    ['22:00', '07:00', [7, 0], false],
    ['22:00', '07:00', [21, 59], false],
    ['22:00', '07:00', [12, 0], false],
    ['13:00', '14:30', [13, 0], true],
    ['13:00', '14:30', [14, 29], true],
    ['13:00', '14:30', [14, 30], false],
    ['13:00', '14:30', [12, 59], false],
    ['00:00', '00:00', [3, 0], false],
    ['08:00', '08:00', [8, 0], false],
  ] as const)('%s–%s at %j: %s', (start, end, [h, m], quiet) => {
    expect(isQuietAt(window(start, end), at(h, m))).toBe(quiet);
  });

  test('switched off, no time is quiet', () => {
    expect(isQuietAt(window('00:00', '23:59', false), at(12, 0))).toBe(false);
  });
});

describe('parseQuietHours', () => {
  test('takes a well-formed value', () => {
    expect(parseQuietHours({ enabled: true, start: 1320, end: 420 })).toEqual({
      enabled: true,
      start: 1320,
      end: 420,
    });
  });

  test.each([
    ['no object', 'on'],
    ['null', null],
    ['a switch that is no boolean', { enabled: 'yes', start: 0, end: 60 }],
    ['a missing end', { enabled: true, start: 0 }],
    ['a time as text', { enabled: true, start: '22:00', end: 60 }],
    ['a time that is no number', { enabled: true, start: null, end: 60 }],
  ])('refuses %s', (_name, value) => {
    expect(parseQuietHours(value)).toBeUndefined();
  });

  // A window stored out of range (an earlier version kept a typed 24:00 as 1440) must not switch
  // the quiet hours off: night alerts would beep again.
  test.each([
    ['a minute past the day', { enabled: true, start: 1440, end: 60 }, { start: 1439, end: 60 }],
    ['a negative minute', { enabled: true, start: -1, end: 60 }, { start: 0, end: 60 }],
    ['a fraction', { enabled: true, start: 1.6, end: 9999 }, { start: 2, end: 1439 }],
  ])('reads %s as the nearest valid time, still on', (_name, value, times) => {
    expect(parseQuietHours(value)).toEqual({ enabled: true, ...times });
  });
});

describe('minuteOfDay', () => {
  test.each([
    [22, 30, 1350],
    [0, 0, 0],
    [23, 59, 1439],
    [24, 0, 0],
    [25, 15, 75],
    [99, 0, 180],
    [7, 75, 479],
    [7, -5, 420],
    [Number.NaN, 0, undefined],
  ])('%s:%s is minute %s', (hours, minutes, minute) => {
    expect(minuteOfDay(hours, minutes)).toBe(minute);
  });
});

describe('silencesAlerts', () => {
  test.each([
    [window('22:00', '07:00'), true],
    [window('22:00', '22:00'), false],
    [window('22:00', '07:00', false), false],
  ])('%j: %s', (quietHours, silences) => {
    expect(silencesAlerts(quietHours)).toBe(silences);
  });
});
