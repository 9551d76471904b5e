/*
 * Checks which replies count as an IP address literal. An accepted address comes back as it was
 * written, letter case and zero groups included, with only the blanks around it removed;
 * everything else gives undefined.
 */
import { ipLiteral } from './ip_address';

describe('ipLiteral', () => {
  test.each([
    ['198.51.100.2', '198.51.100.2'],
    [' 203.0.113.7\n', '203.0.113.7'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['2001:db8::1', '2001:db8::1'],
    ['::', '::'],
    ['::1', '::1'],
    ['fe80:0:0:0:0:0:0:1', 'fe80:0:0:0:0:0:0:1'],
    ['::ffff:192.0.2.128', '::ffff:192.0.2.128'],
    ['2001:DB8:0:0:8:800:200C:417A', '2001:DB8:0:0:8:800:200C:417A'],
  ])('takes %j', (reply, ip) => {
    expect(ipLiteral(reply)).toBe(ip);
  });

  // Each reply breaks one rule: "1::2::3" splits into three halves where two are the limit, nine
  // groups exceed the eight allowed, and "1.2.3" after the last colon contains a dot, so it must
  // pass as a full IPv4 address.
  test.each([
    ['a field separator', '1.2.3.4;13.75,100.50'],
    ['a line break inside', '1.2.3.4\n5.6.7.8'],
    ['a login page', '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['an octet too large', '256.1.1.1'],
    ['a leading zero', '01.2.3.4'],
    ['three octets', '1.2.3'],
    ['two "::"', '1::2::3'],
    ['nine groups', '1:2:3:4:5:6:7:8:9'],
    ['a group of five digits', '12345::1'],
    ['a zone', 'fe80::1%eth0'],
    ['an IPv4 tail that is no address', '::ffff:1.2.3'],
    ['blank inside', '1.2.3.4 5'],
    ['empty', ''],
  ])('refuses %s', (_name, reply) => {
    expect(ipLiteral(reply)).toBeUndefined();
  });
});
