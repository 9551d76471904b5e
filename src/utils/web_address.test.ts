/*
 * Checks how an address is reduced to its origin and which addresses a web view may load. Fixed
 * rows pin single parsing rules, then a generated set of addresses compares the decision with the
 * platform's own URL parser.
 */
import { isAllowedAddress, originOf } from './web_address';

describe('originOf', () => {
  // A backslash ends the authority, so the host is what stands before it, even when an @ follows.
  test.each([
    ['https://Bank.Example:443/pay?x=1', 'https://bank.example'],
    ['http://127.0.0.1:8085/payplus/payment.aspx', 'http://127.0.0.1:8085'],
    ['HTTP://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://bank.example@evil.example/', 'https://evil.example'],
    ['https://evil.example\\@bank.example/', 'https://evil.example'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['data:text/html,<p>x</p>', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://bank.example/', undefined],
    ['https:///nohost', undefined],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('isAllowedAddress', () => {
  // The escaped data address passes because it equals the given page once both are decoded.
  test.each([
    ['about:blank', true],
    ['https://bank.example/pay', true],
    ['http://bank.example/pay', false],
    ['https://bank.example:8443/', false],
    ['data:text/html,<p>given</p>', true],
    ['data:text/html,%3Cp%3Egiven%3C/p%3E', true],
    ['data:text/html,<p>other</p>', false],
    ['javascript:alert(1)', false],
  ])('%s may be loaded: %s', (url, allowed) => {
    expect(isAllowedAddress(url, ['https://bank.example'], 'data:text/html,<p>given</p>')).toBe(allowed);
  });

  test('an address it lets through is one a browser also reads as an allowed origin', () => {
    const allowed = ['https://bank.example', 'http://127.0.0.1:8085'];
    const schemes = ['https://', 'HTTPS://', 'http://'];
    const hosts = ['bank.example', 'evil.example', '127.0.0.1'];
    const separators = ['', '@', '\\', '/', '?', '#', ':', ':443', ':8085', '\\@', '%40', '\t@', ' ', '.'];
    // Counts accepted addresses, since refusing everything would otherwise pass the loop.
    let letThrough = 0;
    for (const scheme of schemes)
      for (const first of hosts)
        for (const between of separators)
          for (const second of hosts)
            for (const after of separators) {
              // The lists give 3 × 3 × 14 × 3 × 14 = 5292 addresses, malformed ones included.
              const url = `${scheme}${first}${between}${second}${after}`;
              if (!isAllowedAddress(url, allowed)) continue;
              letThrough += 1;
              // An accepted address that URL cannot parse throws here and fails the test too.
              const origin = new URL(url).origin;
              if (!allowed.includes(origin)) throw new Error(`${url} was let through, a browser goes to ${origin}`);
            }
    expect(letThrough).toBeGreaterThan(100);
  });
});
