/*
 * Drives fetchJsonObject with a mocked global fetch, so the URL building, charset choice, JSON
 * decoding and notices run for real. Three outcomes are told apart: a 200 with a JSON object
 * resolves to it, any other tested status resolves to an empty object after a notice, and an
 * undecodable 200 or a missing reply rejects. The snack bar is shared state, so each test starts
 * from a known notice.
 */
import { DecodeError } from '../decode_error';
import { fetchJsonObject } from '../fetch';
import { JsonReal } from '../json';
import { currentSnackBar, showSnackBar } from '../../Utils/snackbar';
import { cmsError, fakeScreen, listEnvelope } from '../../../../test/fixtures';
import { fetchAnswer } from '../../../../test/fixtures/reply';

// Jest's transform lifts this call above the imports, so the modules under test already see the
// fake base URL when they load.
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // A marker notice: a test sees that no other notice replaced it.
  showSnackBar(fakeScreen().handle, 'earlier notice');
});

function answer(
  status: number,
  body: BodyInit,
  contentType = 'application/json; charset=utf-8',
): void {
  fetchMock.mockResolvedValue(fetchAnswer(status, body, contentType));
}

describe('fetchJsonObject', () => {
  test('a 200 reply gives its decoded object and shows nothing', async () => {
    answer(200, '{"data":[{"id":1,"attributes":{"size":2.5,"title":"Derby"}}],"meta":{}}');
    const { handle } = fakeScreen();
    // The whole number 1 stays a plain number, while 2.5 arrives wrapped in JsonReal.
    await expect(fetchJsonObject(handle, '/api/articles', 'fields[0]=*')).resolves.toEqual({
      data: [{ id: 1, attributes: { size: new JsonReal(2.5), title: 'Derby' } }],
      meta: {},
    });
    expect(fetchMock).toHaveBeenCalledWith(
      'https://cms.corvane.test/api/articles?fields[0]=*',
      expect.anything(),
    );
    expect(currentSnackBar()).toBe('earlier notice');
  });

  // Success means exactly 200, so even a 201 ends in a notice. The notice is the message of the
  // CMS error where the body has one, otherwise the body text itself.
  test.each([
    [404, '{"data":null}', '{"data":null}'],
    [500, JSON.stringify(cmsError(500, 'Internal Server Error')), 'Internal Server Error'],
    [201, '{"data":{}}', '{"data":{}}'],
  ])('a %i reply gives {} after the notice %p', async (status, body, notice) => {
    answer(status, body);
    await expect(fetchJsonObject(fakeScreen().handle, '/api/ticket-fixtures/9')).resolves.toEqual(
      {},
    );
    expect(currentSnackBar()).toBe(notice);
  });

  test('a reply for a screen that has closed still gives its object', async () => {
    answer(200, JSON.stringify(listEnvelope([])));
    const screen = fakeScreen();
    // The request is started before the screen closes and awaited after, so the close falls while
    // the reply is pending.
    const pending = fetchJsonObject(screen.handle, '/API/videos');
    screen.close();
    await expect(pending).resolves.toEqual(listEnvelope([]));
  });

  // These must reject rather than resolve to an empty object, which a caller could not tell from a
  // failed status. The long id would lose digits as a double, and 0xE9 followed by a quote is a
  // broken UTF-8 sequence.
  test.each([
    ['an array', '[{"id":1}]', 'application/json; charset=utf-8'],
    ['a string', '"hello"', 'application/json; charset=utf-8'],
    ['null', 'null', 'application/json; charset=utf-8'],
    ['text that is not JSON', '<html>busy</html>', 'text/html; charset=utf-8'],
    [
      'an id beyond 2^53',
      '{"data":{"id":12345678901234567890}}',
      'application/json; charset=utf-8',
    ],
    [
      'bytes invalid in their charset',
      Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
      'application/json; charset=utf-8',
    ],
  ])('a 200 reply whose body is %s fails', async (_, body, contentType) => {
    answer(200, body, contentType);
    await expect(
      fetchJsonObject(fakeScreen().handle, '/API/products', 'populate=*'),
    ).rejects.toThrow(DecodeError);
  });

  // {"é":1} in UTF-8 and in Latin-1.
  const utf8Body = Uint8Array.from([0x7b, 0x22, 0xc3, 0xa9, 0x22, 0x3a, 0x31, 0x7d]);
  // The same text as above in one byte less: é is the single byte 0xE9 here, but 0xC3 0xA9 in
  // UTF-8.
  const latin1Body = Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]);

  // The last row shows that a wrong charset need not fail: the two bytes of é read as two Latin-1
  // characters, and the key silently changes.
  test.each([
    ['JSON without a charset is UTF-8', utf8Body, 'application/json', { é: 1 }],
    ['a +json type without a charset is UTF-8', utf8Body, 'application/vnd.api+json', { é: 1 }],
    [
      'a named Latin-1 reads as named',
      latin1Body,
      'application/json; charset=ISO-8859-1',
      { é: 1 },
    ],
    ['another type without a charset is Latin-1', latin1Body, 'text/plain', { é: 1 }],
    ['the same UTF-8 bytes as Latin-1', utf8Body, 'text/plain', { 'Ã©': 1 }],
  ])('%s', async (_, body, contentType, expected) => {
    answer(200, body, contentType);
    await expect(fetchJsonObject(fakeScreen().handle, '/API/products')).resolves.toEqual(expected);
  });

  test.each([
    ['Latin-1 bytes as JSON without a charset', latin1Body, 'application/json'],
    ['UTF-8 bytes under a named US-ASCII', utf8Body, 'application/json; charset=us-ascii'],
  ])('%s fail', async (_, body, contentType) => {
    answer(200, body, contentType);
    await expect(fetchJsonObject(fakeScreen().handle, '/API/products')).rejects.toThrow(
      DecodeError,
    );
  });

  // The error from fetch passes through unchanged, so a caller can tell a lost connection from a
  // DecodeError.
  test('no reply rejects with that error and shows no notice', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchJsonObject(fakeScreen().handle, '/api/articles')).rejects.toThrow(TypeError);
    expect(currentSnackBar()).toBe('earlier notice');
  });
});
