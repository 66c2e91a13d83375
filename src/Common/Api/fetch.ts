import { decodeText } from './charset';
import { DecodeError } from './decode_error';
import { sendRequest, type HttpRequest, type Reply } from './http';
import { isJsonObject, parseJson, type JsonObject } from './json';
import { httpErrorHandle } from '../Utils/error_handler';
import type { ScreenHandle } from '../Utils/screen_handle';

// How every repository meets "no reply": a read rejects, so that the screen waiting on it shows
// its no-data state (see useFetch); a write that nobody waits on (a sign-in, a saved form) ends
// silently through sendWrite, since the fan may simply send it again.

/** The body of a reply as a JSON object: strict charset, lossless JSON, object at top level. */
export function decodeJsonObject(reply: Reply): JsonObject {
  const value = parseJson(decodeText(reply.body, reply.contentType));
  if (!isJsonObject(value)) throw new DecodeError('the body is not a JSON object');
  return value;
}

/**
 * GETs `path` + "?" + `query` from the content server, with the bearer `token` when one is
 * given. Resolves with the decoded object of a 200 reply, or `{}` for any other status once its
 * notice is shown; rejects when no reply arrives or the body is not a JSON object.
 */
export async function fetchJsonObject(
  screen: ScreenHandle,
  path: string,
  query?: string,
  token?: string,
): Promise<JsonObject> {
  let result: JsonObject = {};
  const reply = await sendRequest({ method: 'GET', path, query, token });
  httpErrorHandle(reply, screen, () => {
    result = decodeJsonObject(reply);
  });
  return result;
}

/** Sends a write nobody waits on: its reply, or undefined when none arrives. */
export async function sendWrite(request: HttpRequest): Promise<Reply | undefined> {
  try {
    return await sendRequest(request);
  } catch {
    return undefined;
  }
}
