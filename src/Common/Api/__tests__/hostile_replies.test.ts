/*
 * Throws random replies, with well-formed, damaged or arbitrary bodies under many statuses, at the
 * status dispatcher and at the whole fetch path. Whatever arrives, a 200 must run the success path
 * and any other status must end in a notice. For fetchJsonObject the only error allowed is a
 * DecodeError, and only on a 200. A marker in the shared snack bar reveals whether a notice was
 * shown.
 */
import * as fc from 'fast-check';

import { DecodeError } from '../decode_error';
import { fetchJsonObject } from '../fetch';
import type { Reply } from '../http';
import { isJsonObject } from '../json';
import { failureNotice, httpErrorHandle } from '../../Utils/error_handler';
import { currentSnackBar, showSnackBar } from '../../Utils/snackbar';
import { cmsError, fakeScreen, newsArticle, newsList } from '../../../../test/fixtures';
import { arbitraryJsonReply, contentTypes, hostileReply } from '../../../../test/hostile';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const marker = 'earlier notice';

beforeEach(() => {
  showSnackBar(fakeScreen().handle, marker);
});

/** Any status a server may send, with a body of bytes that may be JSON, half of it, or neither. */
const reply: fc.Arbitrary<Reply> = fc
  .oneof(
    arbitraryJsonReply,
    hostileReply(newsList([newsArticle(1)])),
    hostileReply(cmsError(400, 'Invalid identifier or password')),
    fc.record({ status: fc.constant(200), contentType: contentTypes, body: fc.uint8Array() }),
  )
  .chain((body) =>
    fc
      .oneof(
        fc.constant(200),
        fc.constantFrom(400, 401, 403, 404, 500, 502),
        fc.integer({ min: 100, max: 599 }),
      )
      .map((status) => ({ ...body, status })),
  );

test('the dispatcher runs the success action for a 200 alone, and shows the others as notices', () => {
  fc.assert(
    fc.property(reply, (answer) => {
      // beforeEach runs once per test, not once per generated case, so the marker has to be put
      // back here. Otherwise a notice from an earlier case would still be showing.
      showSnackBar(fakeScreen().handle, marker);
      const onSuccess = jest.fn();
      httpErrorHandle(answer, fakeScreen().handle, onSuccess);
      if (answer.status === 200) {
        expect(onSuccess).toHaveBeenCalledTimes(1);
        expect(currentSnackBar()).toBe(marker);
      } else {
        expect(onSuccess).not.toHaveBeenCalled();
        expect(currentSnackBar()).toBe(failureNotice(answer));
      }
    }),
    { numRuns: 2000 },
  );
});

/** What `fetch` resolves with for `answer`: statuses that carry no body get none. */
function response(answer: Reply): Response {
  // The Response constructor throws if one of the null-body statuses, such as 204, is given a
  // body.
  const empty = [101, 103, 204, 205, 304].includes(answer.status);
  const headers = answer.contentType === null ? undefined : { 'Content-Type': answer.contentType };
  // Response refuses statuses below 200 (they never reach fetch's caller): a 200 stands in.
  const status = answer.status < 200 ? 200 : answer.status;
  return new Response(empty ? null : (answer.body as Uint8Array<ArrayBuffer>), { status, headers });
}

test('a fetch gives the decoded object of a 200, {} after a notice otherwise, or the decode error', async () => {
  // The await matters: without it the test would finish before the cases ran, and failures would
  // go unnoticed.
  await fc.assert(
    fc.asyncProperty(reply, async (answer) => {
      const sent = response(answer);
      global.fetch = jest.fn(() => Promise.resolve(sent)) as unknown as typeof fetch;
      showSnackBar(fakeScreen().handle, marker);
      let result: unknown;
      try {
        result = await fetchJsonObject(fakeScreen().handle, '/api/articles');
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
        // Looks at the status sent, not the one generated: a generated 101 goes out as a 200 with
        // an empty body, which fails to decode as JSON.
        expect(sent.status).toBe(200);
        return;
      }
      expect(isJsonObject(result)).toBe(true);
      if (sent.status !== 200) {
        expect(result).toEqual({});
        expect(currentSnackBar()).not.toBe(marker);
      }
    }),
    { numRuns: 2000 },
  );
});
