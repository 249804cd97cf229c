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

function urlFor(endpoint: Endpoint, body: JsonMap | undefined): string {
  const url = config.backendBaseUrl.replace(/\/+$/, '') + endpoint.path;
  return endpoint.query === true && body !== undefined ? url + queryString(body) : url;
}

function sendsBody(endpoint: Endpoint, body: JsonMap | undefined): boolean {
  return body !== undefined && endpoint.method !== 'GET' && endpoint.noBody !== true;
}

/**
 * Sends one call of the endpoint table and returns its response. A connection error is thrown; every other
 * client failure returns the response it carries, or nothing when there was none. Authenticated calls fail
 * with a TypeError before anything is sent when no token is stored.
 */
export async function send(
  client: HttpClient,
  name: EndpointName,
  body?: JsonMap,
): Promise<HttpResponse | undefined> {
  const endpoint: Endpoint = endpoints[name];
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (endpoint.auth !== false) {
    const token: unknown = await new LocalStorage().getUserToken();
    if (typeof token === 'string') headers.authorization = `Bearer ${token}`;
    else if (endpoint.auth === true) throw new TypeError(`No stored token for ${endpoint.path}`);
  }
  try {
    return await client.request({
      method: endpoint.method,
      url: urlFor(endpoint, body),
      headers,
      body: sendsBody(endpoint, body) ? body : undefined,
    });
  } catch (error) {
    if (error instanceof HttpError) {
      if (error.kind === 'connection') throw error;
      return error.response;
    }
    throw error;
  }
}
