import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isLoopbackAddress } from './http';

// Who is calling: the address the limits count and the local-caller rule looks at. Without a
// trusted proxy it is the socket's address. Behind one (`TRUST_PROXY`), it is read from the
// forwarding header, but only from the entries those proxies wrote: walking the chain from
// the socket backwards, each trusted hop hands over to the address it saw.

/** Which proxies in front of the server are trusted to name the caller. */
export type TrustProxy =
  { hops: number; header: ForwardingHeader } | { addresses: string[]; header: ForwardingHeader };

/** The header the trusted proxies write (the other one is never read). */
export type ForwardingHeader = 'x-forwarded-for' | 'forwarded';

export interface Caller {
  /** The caller's address (IPv4 as dotted quad, IPv6 in lower case without brackets). */
  address: string;
  /** On this machine: a loopback address, and no untrusted proxy between. */
  local: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent the request (see callerAddress.ts); set before any other hook runs. */
    caller: Caller;
  }
}

/** Headers a reverse proxy or a tunnel adds: behind one, every caller looks local. */
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** An address in the form the limits key on: IPv4-mapped IPv6 as IPv4, IPv6 in lower case. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  return address.toLowerCase();
}

/** One `for=` value of a Forwarded element, or an X-Forwarded-For entry, as a bare address. */
function entryAddress(entry: string): string | undefined {
  let value = entry.trim();
  if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) value = bracketed[1]!;
  else if (/^\d{1,3}(\.\d{1,3}){3}:\d+$/.test(value)) value = value.replace(/:\d+$/, '');
  return isIP(value) ? plainAddress(value) : undefined;
}

/** The addresses a forwarding header names, the client's first, the nearest proxy's last. */
function forwardedChain(
  request: IncomingMessage,
  header: ForwardingHeader,
): (string | undefined)[] {
  const raw = request.headers[header];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  if (!text.trim()) return [];
  const elements = text.split(',');
  if (header === 'x-forwarded-for') return elements.map(entryAddress);
  return elements.map((element) => {
    const pair = element
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.toLowerCase().startsWith('for='));
    return pair ? entryAddress(pair.slice(4)) : undefined;
  });
}

/**
 * The caller of a request whose socket address is `socketAddress`: the socket's own without
 * a trusted proxy; else the chain is walked back while the address at hand is a trusted
 * proxy's and the header names the one before it.
 */
export function callerOf(
  request: IncomingMessage,
  socketAddress: string,
  trust: TrustProxy | undefined,
): Caller {
  let address = plainAddress(socketAddress);
  const hasProxyHeaders = PROXY_HEADERS.some((name) => request.headers[name] !== undefined);
  if (!trust) return { address, local: !hasProxyHeaders && isLoopbackAddress(address) };
  const chain = forwardedChain(request, trust.header);
  const trusted = trustTest(trust);
  let hops = 0;
  while (chain.length > 0 && trusted(address, hops)) {
    const before = chain.pop();
    // An entry a trusted proxy wrote but that names no address: the proxy is the caller.
    if (before === undefined) break;
    address = before;
    hops += 1;
  }
  return {
    address,
    local: isLoopbackAddress(address) && (hops > 0 || !hasProxyHeaders),
  };
}

function trustTest(trust: TrustProxy): (address: string, hops: number) => boolean {
  if ('hops' in trust) return (_address, hops) => hops < trust.hops;
  const list = new BlockList();
  for (const entry of trust.addresses) {
    const [ip, bits] = entry.split('/');
    const family = isIP(ip!) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(plainAddress(ip!), family);
    else list.addSubnet(plainAddress(ip!), Number(bits), family);
  }
  return (address) => list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
}

/** Whether an address is one of the listed proxies (never, for a hop count). */
export function isListedProxy(trust: TrustProxy | undefined): (address: string) => boolean {
  if (!trust || 'hops' in trust) return () => false;
  const trusted = trustTest(trust);
  return (address) => trusted(plainAddress(address), 0);
}

/**
 * `TRUST_PROXY`: a number of proxy hops (a load balancer in front: 1), or a comma-separated
 * list of proxy addresses and networks (`10.0.0.0/8,192.0.2.7`); empty: no proxy trusted.
 */
export function parseTrustProxy(
  text: string | undefined,
  headerText: string | undefined,
): TrustProxy | undefined {
  const header = (headerText || 'x-forwarded-for').toLowerCase();
  if (header !== 'x-forwarded-for' && header !== 'forwarded') {
    throw new Error(
      `TRUST_PROXY_HEADER must be x-forwarded-for or forwarded (got "${headerText}")`,
    );
  }
  if (!text) return undefined;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 10) throw new Error(`TRUST_PROXY hops must be 1 to 10 (got "${text}")`);
    return { hops, header };
  }
  const addresses = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of addresses) {
    const [ip, bits, extra] = entry.split('/');
    const family = isIP(ip ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !validBits || extra !== undefined) {
      throw new Error(
        `TRUST_PROXY must be a number of hops or a list of proxy addresses or networks (got "${entry}")`,
      );
    }
  }
  return { addresses, header };
}

/**
 * Sets `request.caller` first thing on every request. `socketAddress` stands in for the
 * socket's address in tests (which cannot connect from another machine).
 */
export function identifyCallers(
  app: FastifyInstance,
  trust: TrustProxy | undefined,
  socketAddress: ((request: IncomingMessage) => string | undefined) | undefined,
) {
  app.decorateRequest('caller', null as unknown as Caller);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const address = socketAddress?.(request.raw) ?? request.raw.socket.remoteAddress ?? '0.0.0.0';
    request.caller = callerOf(request.raw, address, trust);
  });
}

/**
 * The network a caller's address belongs to, for the counts that a caller could spread over
 * neighbouring addresses: its /24 for IPv4, its /64 for IPv6.
 */
export function networkOf(address: string): string {
  const plain = plainAddress(address);
  if (isIP(plain) === 4) return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(plain) !== 6) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  const prefix = groups.slice(0, 4).map((group) => (parseInt(group, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}
