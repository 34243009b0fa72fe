// Calendar arithmetic in the server's local time zone, where "today" begins at local midnight.
export function startOfDay(now: number, daysBack = 0): number {
  const day = new Date(now);
  day.setDate(day.getDate() - daysBack);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
