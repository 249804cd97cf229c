// Security headers on every answer, the web app's pages and the API alike. The policy lets the
// web build run as it is: its scripts come from this origin only (the build has no inline script),
// while react-native-web writes its styles into the page at run time, hence inline styles. The
// sandbox checkout opens in a frame of this origin, so frames are this origin's only.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';

/** Ably's hosts, which the app's realtime client talks to when the server has an Ably key. */
const ABLY_HOSTS = [
  'https://*.ably.io',
  'wss://*.ably.io',
  'https://*.ably-realtime.com',
  'wss://*.ably-realtime.com',
  'https://*.ably.net',
  'wss://*.ably.net',
];

function originOf(url: string | null | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(config: Pick<Config, 'ablyApiKey' | 'publicBaseUrl'>) {
  // The receipt's share turns its picture (a data: address) into a file with fetch.
  const connect = ["'self'", 'data:', 'blob:'];
  const publicOrigin = originOf(config.publicBaseUrl);
  if (publicOrigin) connect.push(publicOrigin, publicOrigin.replace(/^http/, 'ws'));
  if (config.ablyApiKey) connect.push(...ABLY_HOSTS);
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: connect,
    frameSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    manifestSrc: ["'self'"],
    workerSrc: ["'self'", 'blob:'],
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicBaseUrl?.startsWith('https://') ?? false;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      // Browsers upgrade plain-http addresses only where the site is served over https.
      directives: { ...contentSecurityPolicy(config), ...(https ? { upgradeInsecureRequests: [] } : {}) },
    },
    // A gateway's checkout opens in a window of its own and tells the app when it is done; an
    // opener policy would cut the two windows apart.
    crossOriginOpenerPolicy: false,
    // The API is called from the phone apps and from the web build on another origin in development.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    frameguard: { action: 'sameorigin' },
  });
}
