// The IP echo's reply goes into every request record, so only an address
// literal is taken from it: anything else (a ";", a line break, a Wi-Fi login
// page) would shift or break the record's fields.

const IPV4 = /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}$/;
const GROUP = /^[0-9a-f]{1,4}$/i;

function isIpv6(text: string): boolean {
  if (text.length > 45) return false;
  // An IPv4 tail counts as two groups.
  let groups = 0;
  let body = text;
  const lastColon = text.lastIndexOf(':');
  if (lastColon >= 0 && text.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(text.slice(lastColon + 1))) return false;
    body = text.slice(0, lastColon + 1) + '0';
    groups = 1;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!parts.every((list) => list.every((group) => GROUP.test(group)))) return false;
  const count = parts.reduce((sum, list) => sum + list.length, 0) + groups;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** The IPv4 or IPv6 literal `reply` holds (blanks around it trimmed), or undefined. */
export function ipLiteral(reply: string): string | undefined {
  const text = reply.trim();
  return IPV4.test(text) || isIpv6(text) ? text : undefined;
}
