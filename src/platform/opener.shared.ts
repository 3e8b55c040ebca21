import { isLoopbackHost } from '@/config/settings';
import { devLog } from '@/platform/devLog';

export type OpenableKind = 'web' | 'tel';

function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

/** The host of an http(s) address; the authority ends where a browser would end it. */
function hostOf(address: string): string | undefined {
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(address)?.[1];
  if (authority === undefined) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
}

/**
 * Which addresses the app hands to the system: https addresses, plain http only for this
 * machine (the development back end), and "tel:" numbers. Everything else (javascript:,
 * file:, intent:, data:, …) could run code or reach into the device, and is refused, as is
 * any address carrying control characters, which browsers silently drop.
 */
export function openableKind(address: string): OpenableKind | undefined {
  if (/[\u0000-\u001f\u007f]/.test(address)) return undefined;
  const scheme = schemeOf(address);
  if (scheme === 'tel') return 'tel';
  if (scheme !== 'https' && scheme !== 'http') return undefined;
  const host = hostOf(address);
  if (!host) return undefined;
  if (scheme === 'https') return 'web';
  return isLoopbackHost(host) ? 'web' : undefined;
}

/** The address's kind when it may be opened; otherwise a warning naming only the scheme. */
export function checkAddress(address: string): OpenableKind | undefined {
  const kind = openableKind(address);
  if (!kind)
    devLog.warning('Opener refused an address with the scheme:', schemeOf(address) ?? '(none)');
  return kind;
}
