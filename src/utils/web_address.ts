// Reading web addresses the way a browser does, where the app decides what a
// web view may load.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) address, lower case, without a default
 * port; undefined for anything else. Read the way a browser reads it: the
 * authority ends at "/", "\\", "?" or "#", and the host follows the last "@".
 */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/\\?#]*)/i.exec(url.replace(/[\t\n\r]/g, '').trim());
  if (match === null) return undefined;
  const scheme = match[1]!.toLowerCase();
  if (DEFAULT_PORTS[scheme] === undefined) return undefined;
  const hostPort = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const split = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : hostPort.lastIndexOf(':');
  const host = split > 0 ? hostPort.slice(0, split) : hostPort;
  const portText = split > 0 ? hostPort.slice(split).replace(/^:/, '') : '';
  if (host === '' || !/^[0-9]*$/.test(portText)) return undefined;
  const port = portText === '' ? '' : String(Number(portText));
  return port === '' || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

function decoded(url: string): string | undefined {
  try {
    return decodeURIComponent(url);
  } catch {
    return undefined;
  }
}

/** The same address, also when a web view hands it back with its escapes written another way. */
function sameAddress(url: string, given: string): boolean {
  if (url === given) return true;
  const a = decoded(url);
  return a !== undefined && a === decoded(given);
}

/** True when a web view may load `url`: one of the origins, the page it was given, or the empty page. */
export function isAllowedAddress(url: string, origins: readonly string[], given?: string): boolean {
  if (url === 'about:blank' || (given !== undefined && sameAddress(url, given))) return true;
  const origin = originOf(url);
  return origin !== undefined && origins.includes(origin);
}
