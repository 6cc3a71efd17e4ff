import { BlockList, isIPv4, isIPv6 } from 'net';

import type { ServiceSettings } from './config';

/** A fault that stops the service from starting, told in one sentence that says what to do. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const IPV6_LOOPBACK = new BlockList();
IPV6_LOOPBACK.addAddress('::1', 'ipv6');

export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return isIPv6(name) && IPV6_LOOPBACK.check(name, 'ipv6');
}

/**
 * Why the service must not listen where its settings say, or null. Development and test modes
 * hand out every sign-in code (the console and the outbox), so they stay on this machine
 * unless the setting says the network is trusted.
 */
export function listenRefusal(settings: ServiceSettings): string | null {
  if (settings.mode === 'production' || settings.allowRemoteDev) return null;
  if (isLoopbackHost(settings.host)) return null;
  return (
    `Refusing to listen on ${settings.host} in ${settings.mode} mode, which shows every sign-in ` +
    'code to whoever reaches the service: listen on 127.0.0.1, or set ' +
    'TARVELA_ALLOW_REMOTE_DEV=1 to allow it on a network you trust.'
  );
}
