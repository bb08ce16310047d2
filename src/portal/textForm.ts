/**
 * The display text of a server value: a string as it is, a number or boolean
 * in its plain text, an absent member or JSON null as "null". Objects and
 * arrays, which no screen expects, show as their JSON text so that nothing
 * is silently dropped.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
