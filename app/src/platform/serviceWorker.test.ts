// The browser build's service worker: which requests it answers, and how.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker is a plain script for browsers
const { routeFor } = require('../../web/service-worker.js') as {
  routeFor: (method: string, url: string, mode: string, origin: string) => string;
};

const origin = 'https://pay.example.ng';

it.each([
  // Pages: the network first, the kept shell when it fails.
  ['GET', '/', 'navigate', 'page'],
  ['GET', '/dashboardScreen', 'navigate', 'page'],
  ['GET', '/lockPinScreen?from=start', 'navigate', 'page'],
  // The build's hashed files: kept.
  ['GET', '/_expo/static/js/web/index-1f25771ffa2ce65def31597588259dbc.js', 'no-cors', 'kept'],
  ['GET', '/assets/images/back.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'no-cors', 'kept'],
  // Unhashed files of the build: the network, the kept copy without one.
  ['GET', '/manifest.webmanifest', 'cors', 'fresh'],
  ['GET', '/icon-192.png', 'no-cors', 'fresh'],
  ['GET', '/_expo/static/js/web/index-1f25771ffa2ce65def31597588259dbc.js?v=2', 'no-cors', 'fresh'],
  // Never kept: the backend's answers, checkouts and their return page, the legal pages, the worker itself.
  ['GET', '/api/v1/user/profile', 'cors', 'browser'],
  ['GET', '/api', 'cors', 'browser'],
  ['GET', '/dev/outbox?email=a@example.com', 'cors', 'browser'],
  ['GET', '/realtime', 'websocket', 'browser'],
  ['GET', '/webapp/funding/return?reference=R1&status=success', 'navigate', 'browser'],
  ['GET', '/checkout/sandbox/R1', 'navigate', 'browser'],
  ['GET', '/privacy-policy', 'navigate', 'browser'],
  ['GET', '/terms-and-conditions', 'navigate', 'browser'],
  ['GET', '/sw.js', 'same-origin', 'browser'],
  // Anything but a GET, and other origins.
  ['POST', '/api/v1/airtime', 'cors', 'browser'],
  ['POST', '/', 'navigate', 'browser'],
  ['GET', 'https://checkout.paystack.com/abc', 'navigate', 'browser'],
  ['GET', 'https://realtime.ably.io/x-1f25771ffa2ce65def31597588259dbc.js', 'cors', 'browser'],
])('%s %s (%s) is answered as %s', (method, path, mode, route) => {
  const url = path.startsWith('https://') ? path : origin + path;
  expect(routeFor(method, url, mode, origin)).toBe(route);
});

it('leaves paths that only start like a kept one to the rules of pages', () => {
  // "/apiary" is not under /api/ and "/developers" not under /dev/.
  expect(routeFor('GET', origin + '/apiary', 'navigate', origin)).toBe('page');
  expect(routeFor('GET', origin + '/developers', 'navigate', origin)).toBe('page');
});
