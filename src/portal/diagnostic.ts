/**
 * A console line of a screen: the prefix and the value (JSON text unless it
 * is already text), with the token cut out should a server ever echo it.
 */
export function diagnosticLine(prefix: string, value: unknown, token: string): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return prefix + (token ? text.split(token).join('[token]') : text);
}
