/**
 * A time zone where it is about noon now, so that an hour from now is still today, yesterday and tomorrow
 * are a whole day away, and a flow's times never cross midnight.
 */
export function noonZone(): string {
  const offset = 12 - new Date().getUTCHours();
  if (offset === 0) return 'UTC';
  // The Etc zones count the other way round: Etc/GMT-10 is ten hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
