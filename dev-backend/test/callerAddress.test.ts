/*
 * Checks how a request's caller is worked out from the socket address, the forwarding headers and
 * the trusted proxies, and what depends on the result. The first test feeds a table of cases
 * straight to callerOf; the second sends requests to a running backend, where the caller decides
 * the login limit and access to a development route. The last two cover the reading of the proxy
 * settings and the grouping of addresses into networks.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';

import { type TrustProxy, callerOf, networkOf, parseTrustProxy } from '../src/callerAddress';
import { settingsFromEnvironment } from '../src/settings';

import { API, DEMO_EMAIL, DEMO_PASSWORD, call, startBackend } from './helpers';

/**
 * Node gives incoming header names in lower case, so the readable names in the cases are lowered
 * the same way. The object has headers and nothing else; the cast hides that from the compiler, so
 * code under test that read another field would find undefined.
 */
const requestWith = (headers: Record<string, string>) =>
  ({
    headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
  }) as IncomingMessage;

/**
 * The two ways to trust proxies: a fixed number of hops counted from the socket, or a list of
 * addresses and networks.
 */
const xff = (hops: number): TrustProxy => ({ hops, header: 'x-forwarded-for' });
const list = (...addresses: string[]): TrustProxy => ({ addresses, header: 'x-forwarded-for' });

describe('the caller', () => {
  it('is the socket without a trusted proxy, and what the trusted proxies saw behind them', () => {
    const cases: [
      string,
      string,
      Record<string, string>,
      TrustProxy | undefined,
      string,
      boolean,
    ][] = [
      ['a direct caller', '203.0.113.5', {}, undefined, '203.0.113.5', false],
      ['this machine', '127.0.0.1', {}, undefined, '127.0.0.1', true],
      ['this machine, IPv6', '::1', {}, undefined, '::1', true],
      ['IPv4 mapped', '::ffff:127.0.0.1', {}, undefined, '127.0.0.1', true],
      [
        'headers of an untrusted proxy',
        '203.0.113.5',
        { 'X-Forwarded-For': '1.2.3.4' },
        undefined,
        '203.0.113.5',
        false,
      ],
      [
        'a local tunnel',
        '127.0.0.1',
        { 'X-Forwarded-For': '1.2.3.4' },
        undefined,
        '127.0.0.1',
        false,
      ],
      [
        'one hop',
        '10.0.0.2',
        { 'X-Forwarded-For': '1.1.1.1, 198.51.100.9' },
        xff(1),
        '198.51.100.9',
        false,
      ],
      [
        'two hops',
        '10.0.0.2',
        { 'X-Forwarded-For': '1.1.1.1, 198.51.100.9, 10.0.0.3' },
        xff(2),
        '198.51.100.9',
        false,
      ],
      ['a hop with no header', '10.0.0.2', {}, xff(1), '10.0.0.2', false],
      [
        'a listed network',
        '10.0.0.2',
        { 'X-Forwarded-For': '1.1.1.1, 198.51.100.9, 10.1.1.1' },
        list('10.0.0.0/8'),
        '198.51.100.9',
        false,
      ],
      [
        'a mapped socket in a listed network',
        '::ffff:10.0.0.2',
        { 'X-Forwarded-For': '198.51.100.9' },
        list('10.0.0.0/8'),
        '198.51.100.9',
        false,
      ],
      [
        'a socket not listed',
        '203.0.113.5',
        { 'X-Forwarded-For': '127.0.0.1' },
        list('10.0.0.2'),
        '203.0.113.5',
        false,
      ],
      [
        'a listed IPv6 proxy',
        '2001:db8::2',
        { 'X-Forwarded-For': '2001:DB8::99' },
        list('2001:db8::/64'),
        '2001:db8::99',
        false,
      ],
      [
        'an entry that names no address',
        '10.0.0.2',
        { 'X-Forwarded-For': 'unknown' },
        xff(1),
        '10.0.0.2',
        false,
      ],
      [
        'the other header is never read',
        '10.0.0.2',
        { Forwarded: 'for=127.0.0.1' },
        xff(1),
        '10.0.0.2',
        false,
      ],
      [
        'this machine through a trusted proxy',
        '127.0.0.1',
        { 'X-Forwarded-For': '127.0.0.1' },
        list('127.0.0.1'),
        '127.0.0.1',
        true,
      ],
      [
        'a spoofed loopback before a trusted proxy',
        '127.0.0.1',
        { 'X-Forwarded-For': '127.0.0.1, 198.51.100.7' },
        list('127.0.0.1'),
        '198.51.100.7',
        false,
      ],
      [
        'Forwarded with ports and quotes',
        '10.0.0.2',
        { Forwarded: 'for=192.0.2.60;proto=http, for="[2001:db8:cafe::17]:4711"' },
        { hops: 1, header: 'forwarded' },
        '2001:db8:cafe::17',
        false,
      ],
      [
        'Forwarded, two hops, IPv4 with a port',
        '10.0.0.2',
        { Forwarded: 'for=192.0.2.60:1234;by=10.0.0.9, for=10.0.0.9' },
        { hops: 2, header: 'forwarded' },
        '192.0.2.60',
        false,
      ],
    ];
    for (const [name, socket, headers, trust, address, local] of cases) {
      assert.deepEqual(callerOf(requestWith(headers), socket, trust), { address, local }, name);
    }
  });

  it('keeps each caller behind a load balancer one caller for the limits (TRUST_PROXY=1)', async () => {
    // The test connects from loopback: that socket stands for the load balancer.
    const backend = await startBackend({
      attemptLimits: undefined,
      socketAddress: undefined,
      trustProxy: { hops: 1, header: 'x-forwarded-for' },
    });
    try {
      // The first argument is the whole header value, so it can also hold several addresses, as
      // the forged entry below does.
      const login = (client: string, password: string) =>
        call(backend, 'POST', `${API}/login`, {
          json: { email: DEMO_EMAIL, password },
          headers: { 'X-Forwarded-For': client },
        });
      // Ten wrong passwords are each still answered with 401. The eleventh attempt gets 429
      // although its password is right, so the limit is applied whatever the password.
      for (let i = 0; i < 10; i += 1)
        assert.equal((await login('203.0.113.66', 'wrong')).status, 401);
      assert.equal((await login('203.0.113.66', DEMO_PASSWORD)).status, 429);
      // A forged entry before the balancer's own changes nothing.
      assert.equal((await login('198.51.100.1, 203.0.113.66', DEMO_PASSWORD)).status, 429);
      // The same account is still open to another address, so the block belongs to the caller and
      // doesn't lock out the account's owner elsewhere.
      assert.equal((await login('198.51.100.1', DEMO_PASSWORD)).status, 200, 'another caller');
      // The socket is loopback here as well; only the forwarded address makes this caller a remote
      // one, and the development route answers as if it did not exist.
      const dev = await call(backend, 'GET', '/dev/stats', {
        headers: { 'X-Forwarded-For': '198.51.100.1' },
      });
      assert.equal(dev.status, 404, 'a caller on the network, not this machine');
    } finally {
      await backend.stop();
    }
  });

  it('reads TRUST_PROXY as a number of hops or a list of proxies', () => {
    const trustOf = (env: Record<string, string>) =>
      settingsFromEnvironment({ DEV_ROUTES: '1', ...env }).server.trustProxy;
    assert.equal(trustOf({}), undefined);
    assert.deepEqual(trustOf({ TRUST_PROXY: '1' }), xff(1));
    // Blanks around the commas are optional: one entry follows ', ' and the other just ','.
    assert.deepEqual(
      trustOf({ TRUST_PROXY: '10.0.0.0/8, 192.0.2.7,::1' }),
      list('10.0.0.0/8', '192.0.2.7', '::1'),
    );
    assert.deepEqual(trustOf({ TRUST_PROXY: '2', TRUST_PROXY_HEADER: 'Forwarded' }), {
      hops: 2,
      header: 'forwarded',
    });
    // Zero hops, a word, a prefix beyond IPv4's 32 bits, a part above 255, two slashes, and a
    // prefix beyond IPv6's 128 bits. Each must throw and name the variable, so that a mistyped
    // setting stops the start instead of being taken for no proxy.
    for (const text of ['0', 'yes', '10.0.0.0/33', '10.0.0.300', '10.0.0.0/8/1', '::1/129']) {
      assert.throws(() => parseTrustProxy(text, undefined), /TRUST_PROXY/, text);
    }
    assert.throws(() => parseTrustProxy('1', 'x-real-ip'), /TRUST_PROXY_HEADER/);
  });

  it('belongs to a network: its /24 or /64', () => {
    // An IPv4 address keeps its first three parts, and a mapped one counts as IPv4. For IPv6 the
    // first four groups remain, in lower case and without leading zeros:
    // 2001:DB8:0001:0002:ffff:1:2:3 gives 2001:db8:1:2::/64. Groups hidden by '::' are written
    // out, so 2001:db8::1 gives 2001:db8:0:0::/64, and two spellings of one network yield the same
    // text.
    const cases: [string, string][] = [
      ['203.0.113.77', '203.0.113.0/24'],
      ['::ffff:203.0.113.77', '203.0.113.0/24'],
      ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
      ['2001:DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, network] of cases) assert.equal(networkOf(address), network, address);
  });
});
