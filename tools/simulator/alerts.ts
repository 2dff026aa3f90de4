// The alerts that simulated systems report: plain data, also run outside Node (the benchmarks'
// Hermes workloads).
import type { JsonValue } from '../../src/models/json';

/** A time as the monitored systems write it: "YYYY-MM-DD HH:MM:SS", in the machine's local time. */
export function alertTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** When the alerts of a running system happened: the standing ones, and the one that changes. */
export interface AlertClock {
  standingSince: Date;
  changedAt: Date;
}

/**
 * The alert list of generation `n`: three alerts, one of which changes with every generation.
 * With `clock`, the times a running system sends; without, fixed times for fixtures.
 */
export function generatedAlerts(n: number, clock?: AlertClock): JsonValue[] {
  const standing = clock ? alertTime(clock.standingSince) : '2024-01-01 00:00:00';
  const changed = clock
    ? alertTime(clock.changedAt)
    : new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString().replace('T', ' ').slice(0, 19);
  return [
    {
      id: 1,
      logType: 'ALARM',
      device: 'Pump 1',
      interface: 'eth0',
      state: 'ALARM',
      time: standing,
    },
    {
      id: 2,
      logType: 'WARNING',
      device: 'Router',
      interface: 'wan',
      state: 'DOWN',
      time: standing,
    },
    {
      id: 100 + n,
      logType: 'ALARM',
      device: `Sensor ${n % 7}`,
      interface: 'port' + (n % 3),
      state: n % 2 ? 'ALARM' : 'OK',
      time: changed,
    },
  ];
}
