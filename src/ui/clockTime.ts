/** A minute of the day as the phone shows times: "07:05" and "22:30", or "7:05 AM" and "10:30 PM". */
export function formatClockTime(minuteOfDay: number, uses24Hour: boolean): string {
  const hours = Math.floor(minuteOfDay / 60);
  const minutes = String(minuteOfDay % 60).padStart(2, '0');
  if (uses24Hour) return `${String(hours).padStart(2, '0')}:${minutes}`;
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${suffix}`;
}
