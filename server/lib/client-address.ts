import { BlockList, isIP } from 'node:net';

/** The reverse proxies whose X-Forwarded-For is believed: addresses and CIDR ranges, IPv4 or IPv6. */
export interface TrustedProxies {
  has(address: string): boolean;
}

/** "::ffff:192.0.2.1" is the IPv4 peer 192.0.2.1 on a dual-stack socket. */
function plain(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return m ? m[1] : address;
}

/** Parses the TRUSTED_PROXIES entries; an entry that is no address or range throws, naming it. */
export function trustedProxies(entries: readonly string[]): TrustedProxies {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(plain(address));
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 6 ? 128 : 32;
    if (!family || rest.length || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest && /^\d+$/.test(bits)))) {
      throw new Error(`TRUSTED_PROXIES: "${entry}" is not an IP address or CIDR range`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(plain(address), type);
    else list.addSubnet(plain(address), prefix, type);
  }
  return {
    has(address) {
      const a = plain(address);
      const family = isIP(a);
      return family !== 0 && list.check(a, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

/**
 * The client's address: the connection's peer, unless the peer is a trusted proxy. Then the
 * X-Forwarded-For entries are read from the right, past further trusted proxies, to the first
 * address a trusted proxy saw; entries left of it are whatever the client sent and are not read.
 */
export function clientAddressOf(peer: string | undefined, forwardedFor: string | undefined, proxies: TrustedProxies): string {
  let address = peer ? plain(peer) : 'unknown';
  if (!proxies.has(address) || !forwardedFor) return address;
  const hops = forwardedFor.split(',').map((h) => h.trim());
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plain(hops[i]);
    // Not an address: the proxy that passed it on is the last hop known.
    if (!isIP(hop)) return address;
    address = hop;
    if (!proxies.has(hop)) return hop;
  }
  return address;
}
