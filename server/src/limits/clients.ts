import { isIPv4, isIPv6 } from 'net';

import type { FastifyRequest } from 'fastify';

/** Where a request comes from, in the two sizes the limits count by. */
export interface ClientKeys {
  /**
   * One client: an IPv4 address, or the /64 of an IPv6 one, since one host commonly holds a
   * whole /64 and may send from any address in it.
   */
  address: string;
  /**
   * The network around it: the /24 of an IPv4 address, the /48 of an IPv6 one, which one
   * customer or site commonly holds (a /48 holds 65,536 /64s).
   */
  network: string;
}

/** The eight 16-bit groups of an IPv6 address (its zone left out), or null. */
function ipv6Groups(text: string): number[] | null {
  const address = text.replace(/%.*$/, '');
  if (!isIPv6(address)) return null;
  // A dotted IPv4 tail stands for the last two groups.
  const written = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (...parts: string[]) => {
    const [a, b, c, d] = parts.slice(1, 5).map(Number) as [number, number, number, number];
    return `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  });
  const parse = (part: string) => (part ? part.split(':').map((g) => parseInt(g, 16)) : []);
  const gap = written.indexOf('::');
  if (gap < 0) return parse(written);
  const left = parse(written.slice(0, gap));
  const right = parse(written.slice(gap + 2));
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

const hex = (groups: number[]) => groups.map((g) => g.toString(16)).join(':');

/**
 * The keys of a client address as the request's `ip` gives it. An IPv4 address written as
 * IPv6 (::ffff:a.b.c.d, as a dual-stack socket reports it) counts as that IPv4 address. Text
 * that is no address at all (a proxy that passes on whatever it was sent) is its own client
 * and its own network.
 */
export function clientKeys(ip: string): ClientKeys {
  const text = ip.trim().toLowerCase();
  if (isIPv4(text)) {
    return { address: text, network: `${text.slice(0, text.lastIndexOf('.'))}.0/24` };
  }
  const groups = ipv6Groups(text);
  if (!groups) {
    const other = `other:${text.slice(0, 100)}`;
    return { address: other, network: other };
  }
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi, lo] = [groups[6]!, groups[7]!];
    return clientKeys(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  return {
    address: `${hex(groups.slice(0, 4))}::/64`,
    network: `${hex(groups.slice(0, 3))}::/48`,
  };
}

/**
 * The client of a request: the socket's peer, or, when that peer is one of the trusted proxies
 * (TARVELA_TRUSTED_PROXIES, Fastify's `trustProxy`), the nearest address in X-Forwarded-For
 * that is not itself a trusted proxy. Entries further left are the client's own word and are
 * never believed, so without trusted proxies the header changes nothing.
 */
export function clientOf(req: FastifyRequest): ClientKeys {
  return clientKeys(req.ip);
}
