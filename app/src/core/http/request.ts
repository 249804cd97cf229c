// The one request former every API method goes through.
import { config } from '@/config';
import type { HttpClient, HttpResponse } from '@/core/http/client';
import { HttpError } from '@/core/http/client';
import type { Endpoint, EndpointName } from '@/core/http/endpoints';
import { endpoints } from '@/core/http/endpoints';
import { LocalStorage } from '@/helpers/localStorage';

/** A request body: string keys, values as typed by the user (amounts and ids travel as texts). */
export type JsonMap = Record<string, unknown>;

function queryString(params: JsonMap): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    });
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** The endpoint's path with its ":name" segments filled (encoded), and the parameters left for the request. */
function fillPath(
  endpoint: Endpoint,
  body: JsonMap | undefined,
): { path: string; rest: JsonMap | undefined } {
  if (!endpoint.path.includes('/:')) return { path: endpoint.path, rest: body };
  const rest: JsonMap = { ...body };
  const path = endpoint.path.replace(/\/:([A-Za-z]+)/g, (_, name: string) => {
    const value = rest[name];
    delete rest[name];
    return '/' + encodeURIComponent(value == null ? '' : String(value));
  });
  return { path, rest: Object.keys(rest).length > 0 ? rest : undefined };
}

function urlFor(endpoint: Endpoint, path: string, body: JsonMap | undefined): string {
  const url = config.backendBaseUrl.replace(/\/+$/, '') + path;
  return endpoint.query === true && body !== undefined ? url + queryString(body) : url;
}

function sendsBody(endpoint: Endpoint, body: JsonMap | undefined): boolean {
  return body !== undefined && endpoint.method !== 'GET' && endpoint.noBody !== true;
}

/** A request of the endpoint table as it goes out: method, address, headers and the JSON body if any. */
export type FormedRequest = {
  method: Endpoint['method'];
  url: string;
  headers: Record<string, string>;
  body: JsonMap | undefined;
};

/**
 * Forms one call of the endpoint table. Authenticated calls fail with a TypeError when no token is stored, before
 * anything is sent.
 */
export async function formRequest(name: EndpointName, body?: JsonMap): Promise<FormedRequest> {
  const endpoint: Endpoint = endpoints[name];
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (endpoint.auth !== false) {
    const token: unknown = await new LocalStorage().getUserToken();
    if (typeof token === 'string') headers.authorization = `Bearer ${token}`;
    else if (endpoint.auth === true) throw new TypeError(`No stored token for ${endpoint.path}`);
  }
  const { path, rest } = fillPath(endpoint, body);
  return {
    method: endpoint.method,
    url: urlFor(endpoint, path, rest),
    headers,
    body: sendsBody(endpoint, rest) ? rest : undefined,
  };
}

/**
 * Sends one call of the endpoint table and returns its response. A connection error is thrown; every other
 * client failure returns the response it carries, or nothing when there was none.
 */
export async function send(
  client: HttpClient,
  name: EndpointName,
  body?: JsonMap,
): Promise<HttpResponse | undefined> {
  const request = await formRequest(name, body);
  try {
    return await client.request(request);
  } catch (error) {
    if (error instanceof HttpError) {
      if (error.kind === 'connection') throw error;
      return error.response;
    }
    throw error;
  }
}
