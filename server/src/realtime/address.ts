// The client address of an upgrade request, read as Fastify reads request.ip: forwarded
// addresses count only from the proxies TRUST_PROXY names.
import type { IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

export function clientAddress(trustProxy: boolean | number | string): (request: IncomingMessage) => string {
  if (trustProxy === false) return (request) => request.socket.remoteAddress ?? '';
  const trust =
    trustProxy === true
      ? () => true
      : typeof trustProxy === 'number'
        ? (_address: string, hop: number) => hop < trustProxy
        : proxyAddr.compile(trustProxy.split(',').map((value) => value.trim()));
  return (request) => {
    const addresses = proxyAddr.all(request, trust);
    return addresses[addresses.length - 1] ?? '';
  };
}
