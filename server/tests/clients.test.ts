import Fastify from 'fastify';

import { clientKeys, clientOf } from '../src/limits/clients';

describe('client keys', () => {
  test.each([
    ['203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['::FFFF:cb00:7107', '203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:db8:1:ffff:ffff:ffff:ffff:ffff', '2001:db8:1:ffff::/64', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64', '64:ff9b:0::/48'],
    ['not an address', 'other:not an address', 'other:not an address'],
  ])('%s is the client %s in the network %s', (ip, address, network) => {
    expect(clientKeys(ip)).toEqual({ address, network });
  });
});

describe('the client of a request', () => {
  /** The client address a service configured with `trustProxy` sees for a request from here. */
  async function clientThrough(trustProxy: string[] | false, forwardedFor: string) {
    const app = Fastify({ trustProxy });
    app.get('/', async (req) => clientOf(req));
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await fetch(origin, { headers: { 'X-Forwarded-For': forwardedFor } });
      return ((await res.json()) as { address: string }).address;
    } finally {
      await app.close();
    }
  }

  test.each<[string, string[] | false, string, string]>([
    ['no trusted proxy: the header is ignored', false, '203.0.113.9', '127.0.0.1'],
    ['a trusted proxy: the client it names', ['127.0.0.1'], '203.0.113.9', '203.0.113.9'],
    [
      'entries left of the one the proxy appended are the client’s own word',
      ['127.0.0.1'],
      '192.0.2.1, 203.0.113.9',
      '203.0.113.9',
    ],
    [
      'two trusted hops',
      ['loopback', '10.0.0.0/8'],
      '192.0.2.1, 203.0.113.9, 10.1.1.1',
      '203.0.113.9',
    ],
    ['a peer that is not a trusted proxy', ['10.9.9.9'], '203.0.113.9', '127.0.0.1'],
  ])('%s', async (_, trust, forwardedFor, expected) => {
    expect(await clientThrough(trust, forwardedFor)).toBe(expected);
  });
});
