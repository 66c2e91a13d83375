import { config } from '@/config';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Form fields in the order they go on the wire; every value is text. */
export type FormFields = readonly (readonly [string, string])[];

/** One request to the content server. */
export interface HttpRequest {
  method: HttpMethod;
  /** Path with its case as the server names it, e.g. "/API/videos". */
  path: string;
  /** Query text sent as written, without the leading "?". */
  query?: string;
  /** Bearer token for the "Authorization" header. */
  token?: string;
  /** Sent as an application/x-www-form-urlencoded body. */
  form?: FormFields;
}

/** A server reply as the dispatcher and the decoders see it. */
export interface Reply {
  status: number;
  /** The Content-Type header, if any; only its charset is read. */
  contentType: string | null;
  body: Uint8Array;
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** Percent-encodes like a browser form: space as "+", only A-Z a-z 0-9 * - . _ kept. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function formBody(fields: FormFields): string {
  return fields.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

export function requestUrl(baseUrl: string, path: string, query?: string): string {
  return query ? `${baseUrl}${path}?${query}` : `${baseUrl}${path}`;
}

/**
 * Sends one request and reads the whole reply as bytes. Rejects only when no reply arrives;
 * every status is a reply. No time-out, no retry, no cache of our own.
 */
export async function sendRequest(
  request: HttpRequest,
  baseUrl: string = config.contentBaseUrl,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  if (request.form !== undefined) headers['Content-Type'] = formContentType;
  const response = await fetch(requestUrl(baseUrl, request.path, request.query), {
    method: request.method,
    headers,
    body: request.form === undefined ? undefined : formBody(request.form),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
