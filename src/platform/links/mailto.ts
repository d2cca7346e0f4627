/** A "mailto:" link to `address` with an optional subject and body, each encoded as a URI component. */
export function mailtoLink(
  address: string,
  { subject, body }: { subject?: string; body?: string } = {},
): string {
  const query: string[] = [];
  if (subject !== undefined) query.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${address}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}
