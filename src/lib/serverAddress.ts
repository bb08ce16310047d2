/*
 * Whether a text is a bare server address. It decides where passwords and tokens are sent, so
 * both the directory reader and every exchange check it with this one rule.
 */

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const DECIMAL_OCTET = /^(?:0|[1-9]\d{0,2})$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => DECIMAL_OCTET.test(p) && Number(p) <= 255);
}

function isIPv6(text: string): boolean {
  let body = text;
  let groupsWanted = 8;
  // An embedded IPv4 address takes the place of the last two groups.
  const lastColon = body.lastIndexOf(':');
  if (body.includes('.')) {
    if (lastColon < 0 || !isIPv4(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groupsWanted = 7;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  const groups = [...head, ...tail];
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? groups.length < groupsWanted : groups.length === groupsWanted;
}

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  // URL parsers read a name that ends in a number (or 0x...) as an IPv4 address.
  const last = labels[labels.length - 1] ?? '';
  if (/^\d+$/.test(last)) return isIPv4(text);
  return !/^0x[0-9a-f]*$/i.test(last);
}

/**
 * True only for a bare authority: a host name, an IPv4 address or a bracketed IPv6 address,
 * optionally followed by ":" and a port 1..65535. The address decides where the password and the
 * token are sent, so anything that could carry a scheme, user info, path, query or fragment (or
 * smuggle one past a URL parser) is refused.
 */
export function isServerAddress(text: string): boolean {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(text);
  if (!match) return false;
  const host = match[1] ?? '';
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (host.startsWith('[')) return isIPv6(host.slice(1, -1));
  return isHostName(host);
}
