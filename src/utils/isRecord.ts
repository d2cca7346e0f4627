/** Whether a parsed JSON value (or a message from the platform) is a plain object, not null or a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
