/*
 * Checks how a server reply becomes either a success action or a notice, by feeding built replies
 * to `httpErrorHandle` and reading back the current notice. A marker notice is set before each
 * test, because the notice outlives a single test in module state. The later cases cover screens
 * that have closed, errors thrown by the success action, and how the body's bytes are decoded for
 * `failureNotice`.
 */
import { failureNotice, httpErrorHandle } from '../error_handler';
import { currentSnackBar, showSnackBar } from '../snackbar';
import { cmsError, fakeScreen, jsonReply, reply } from '../../../../test/fixtures';

beforeEach(() => {
  // A marker: a test sees that no other notice replaced it.
  showSnackBar(fakeScreen().handle, 'earlier notice');
});

describe('httpErrorHandle', () => {
  test('200 runs the success action with the screen and shows nothing', () => {
    const { handle } = fakeScreen();
    const onSuccess = jest.fn();
    httpErrorHandle(reply(200, '{"jwt":"x"}'), handle, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(handle);
    expect(currentSnackBar()).toBe('earlier notice');
  });

  // Carries an `error.message` on purpose: with status 400 the notice would be just "Not Found".
  // Under 404 the whole text must appear, which proves that the status, not the shape of the body,
  // decides whether it is parsed.
  const objectBody =
    '{"data":null,"error":{"status":404,"name":"NotFoundError","message":"Not Found"}}';

  // Only 400 and 500 bodies are parsed, and only a JSON string or a text `error.message` is lifted
  // out. Anything else falls back to the raw text: `42` parses to a number and
  // `{"error":{"message":7}}` has a message that is no string, so both are shown as they arrived.
  // An empty body gives an empty notice, which still replaces the marker.
  test.each([
    ['201 with text', reply(201, 'Created'), 'Created'],
    ['204 empty', reply(204, ''), ''],
    ['199', reply(199, 'early'), 'early'],
    ['302', reply(302, 'Found'), 'Found'],
    ['401 JSON string shown unparsed', reply(401, '"Unauthorized"'), '"Unauthorized"'],
    ['404 JSON object shown unparsed', reply(404, objectBody), objectBody],
    [
      '403 CMS error shown unparsed',
      jsonReply(403, cmsError(403, 'Forbidden')),
      JSON.stringify(cmsError(403, 'Forbidden')),
    ],
    ['503 text', reply(503, 'Service Unavailable'), 'Service Unavailable'],
    [
      '400 JSON string shown without quotes',
      reply(400, '"Email is already taken"'),
      'Email is already taken',
    ],
    ['500 JSON string with escapes', reply(500, '"Line\\none \\u00e9"'), 'Line\none é'],
    [
      '400 CMS error object',
      jsonReply(400, cmsError(400, 'Invalid identifier or password')),
      'Invalid identifier or password',
    ],
    [
      '500 CMS error object',
      jsonReply(500, cmsError(500, 'Internal Server Error', 'InternalServerError')),
      'Internal Server Error',
    ],
    ['400 other object', reply(400, '{"detail":"x"}'), '{"detail":"x"}'],
    ['400 array', reply(400, '["a"]'), '["a"]'],
    ['400 number', reply(400, '42'), '42'],
    ['400 null', reply(400, 'null'), 'null'],
    [
      '400 error without text message',
      reply(400, '{"error":{"message":7}}'),
      '{"error":{"message":7}}',
    ],
    ['500 not JSON', reply(500, '<h1>Bad Gateway</h1>'), '<h1>Bad Gateway</h1>'],
    ['400 empty body', reply(400, ''), ''],
  ])('%s shows %p and runs nothing', (_, answer, notice) => {
    const onSuccess = jest.fn();
    // Matters most for bodies such as the HTML one, where `JSON.parse` throws inside and the error
    // has to be caught there.
    expect(() => httpErrorHandle(answer, fakeScreen().handle, onSuccess)).not.toThrow();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBe(notice);
  });

  test('a reply for a closed screen still shows its notice', () => {
    const screen = fakeScreen();
    screen.close();
    httpErrorHandle(reply(404, 'Not Found'), screen.handle, jest.fn());
    expect(currentSnackBar()).toBe('Not Found');
  });

  // The action itself still runs after the screen has closed; only the part passed to `ifMounted`
  // is dropped. Saving data therefore belongs outside `ifMounted` and navigation inside it.
  test('a success for a closed screen skips what needs the screen and keeps the rest', () => {
    const screen = fakeScreen();
    const stored: string[] = [];
    screen.close();
    httpErrorHandle(reply(200, '{}'), screen.handle, (s) => {
      stored.push('saved');
      s.ifMounted((navigation) => navigation.goBack());
    });
    expect(stored).toEqual(['saved']);
    expect(screen.navigation.goBack).not.toHaveBeenCalled();
  });

  test('a success for an open screen may navigate from it', () => {
    const screen = fakeScreen();
    httpErrorHandle(reply(200, '{}'), screen.handle, (s) => s.ifMounted((n) => n.goBack()));
    expect(screen.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Decoding errors in a success action are the caller's to handle; swallowing them here would
  // make a broken 200 reply look like a success.
  test('an error of the success action reaches the caller', () => {
    const failing = () => {
      throw new Error('cannot decode');
    };
    expect(() => httpErrorHandle(reply(200, '[]'), fakeScreen().handle, failing)).toThrow(
      'cannot decode',
    );
  });
});

describe('failureNotice decodes the body by its charset', () => {
  // "Caf" followed by C3 A9, which is one "é" in UTF-8 but the two characters "Ã©" in Latin-1. The
  // same bytes thus reveal which charset was chosen: UTF-8 when named or for JSON, Latin-1 for
  // plain text without a charset and for a missing content type.
  const bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xc3, 0xa9]);

  test.each([
    ['text/plain; charset=utf-8', 'Café'],
    ['application/json', 'Café'],
    ['text/plain', 'CafÃ©'],
    [null, 'CafÃ©'],
  ])('%p', (contentType, notice) => {
    expect(failureNotice(reply(404, bytes, contentType))).toBe(notice);
  });

  // The byte FF never occurs in valid UTF-8. Lenient decoding turns it into U+FFFD, where a strict
  // decoder would throw and leave the user without a notice.
  test('bytes invalid in the named charset still give a notice', () => {
    expect(
      failureNotice(reply(502, Uint8Array.from([0x4f, 0xff]), 'text/plain; charset=utf-8')),
    ).toBe('O\ufffd');
  });
});
