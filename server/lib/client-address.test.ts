import { describe, expect, it } from 'vitest';
import { clientAddressOf, trustedProxies } from './client-address.ts';

describe('the client address behind trusted proxies', () => {
  const proxies = trustedProxies(['10.0.0.0/8', '192.0.2.1', '2001:db8::/32']);

  it.each<[string, string | undefined, string | undefined, string]>([
    ['a peer that is no proxy', '198.51.100.7', '203.0.113.5', '198.51.100.7'],
    ['a proxy without the header', '10.1.2.3', undefined, '10.1.2.3'],
    ['one proxy', '10.1.2.3', '203.0.113.5', '203.0.113.5'],
    ['a chain of proxies', '10.1.2.3', '203.0.113.5, 192.0.2.1, 10.9.9.9', '203.0.113.5'],
    ["the client's own entries left of what the proxy saw", '10.1.2.3', '1.1.1.1, 203.0.113.5', '203.0.113.5'],
    ['an entry that is no address', '10.1.2.3', 'unknown, 192.0.2.1', '192.0.2.1'],
    ['a dual-stack IPv4 peer', '::ffff:10.1.2.3', '203.0.113.5', '203.0.113.5'],
    ['an IPv6 proxy and client', '2001:db8::1', '2001:db8:ffff::1, 2a00::5', '2a00::5'],
    ['only proxies in the header', '10.1.2.3', '10.4.4.4', '10.4.4.4'],
  ])('%s', (_what, peer, forwardedFor, expected) => {
    expect(clientAddressOf(peer, forwardedFor, proxies)).toBe(expected);
  });

  // In order: a host name, a prefix over 32, one that is no number, an IPv6 prefix over 128, and a
  // second slash.
  it.each([['proxy.example.com'], ['10.0.0.0/33'], ['10.0.0.0/x'], ['2001:db8::/129'], ['10.0.0.1/8/1']])('refuses the entry %s', (entry) => {
    expect(() => trustedProxies([entry])).toThrow(`"${entry}"`);
  });
});
