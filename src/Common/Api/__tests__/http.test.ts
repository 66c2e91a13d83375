/*
 * Checks both directions of sendRequest over a mocked fetch: the URL, method, headers and body it
 * passes on, and the status, content type and raw bytes it returns. The form encoding is tested
 * through a request and also directly through formBody. Each test should send one request, because
 * the helper reads back the first recorded call.
 */
import { formBody, sendRequest, type HttpRequest } from '../http';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  // A Response body can be read only once, so each test gets a new one.
  fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

function sent(): { url: string; method?: string; headers: Record<string, string>; body?: unknown } {
  // If nothing was sent, the fallback gives an empty URL, and the test fails on a readable
  // comparison instead of a destructuring error.
  const [url, init] = fetchMock.mock.calls[0] ?? ['', {}];
  return {
    url,
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body,
  };
}

describe('sendRequest puts on the wire', () => {
  test.each<[string, HttpRequest, string, Record<string, string>]>([
    [
      'a GET with its query as written',
      {
        method: 'GET',
        path: '/API/videos',
        query: 'populate=*&pagination[pageSize]=100&pagination[page]=1',
      },
      'https://cms.corvane.test/API/videos?populate=*&pagination[pageSize]=100&pagination[page]=1',
      {},
    ],
    [
      'a GET without query',
      { method: 'GET', path: '/API/users/me', token: 'tok.en' },
      'https://cms.corvane.test/API/users/me',
      { Authorization: 'Bearer tok.en' },
    ],
    [
      'a PUT with token and form',
      { method: 'PUT', path: '/api/users/12', token: 't', form: [['country', 'NG']] },
      'https://cms.corvane.test/api/users/12',
      {
        Authorization: 'Bearer t',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ],
  ])('%s', async (_, request, url, headers) => {
    await sendRequest(request);
    expect(sent()).toMatchObject({ url, method: request.method });
    // toEqual demands the exact set of headers, so a request without token or form must carry
    // none.
    expect(sent().headers).toEqual(headers);
  });

  test('a form body keeps the field order and encodes every value as UTF-8 text', async () => {
    await sendRequest({
      method: 'POST',
      path: '/api/auth/local',
      form: [
        ['identifier', 'ada obi@corvane.test'],
        ['password', 'p&ss=wörd+1'],
      ],
    });
    // Form encoding writes a space as a plus, so a real plus must become %2B. The ö turns into its
    // two UTF-8 bytes, C3 B6.
    expect(sent().body).toBe('identifier=ada+obi%40corvane.test&password=p%26ss%3Dw%C3%B6rd%2B1');
  });

  test('a base URL can be given', async () => {
    await sendRequest(
      { method: 'GET', path: '/api/articles', query: 'fields[0]=*' },
      'http://127.0.0.1:1337',
    );
    expect(sent().url).toBe('http://127.0.0.1:1337/api/articles?fields[0]=*');
  });
});

// encodeURIComponent alone would not pass the first row: it leaves ~ ! ' ( ) as they are, but the
// form encoding escapes them and keeps only * - . _ among these marks.
test.each([
  [
    [
      ['a', 'x y'],
      ['b', "*-._~!'()"],
    ],
    'a=x+y&b=*-._%7E%21%27%28%29',
  ],
  [
    [
      ['emoji', '😀'],
      ['empty', ''],
    ],
    'emoji=%F0%9F%98%80&empty=',
  ],
  [[], ''],
] as [[string, string][], string][])('formBody(%j) is %p', (fields, expected) => {
  expect(formBody(fields)).toBe(expected);
});

describe('sendRequest reads the reply', () => {
  // An error status does not reject; judging it is left to the caller. The bytes are spread into
  // an array to compare them with a plain one.
  test('status, content type and the body as bytes, whatever the status', async () => {
    fetchMock.mockResolvedValue(
      new Response(Uint8Array.from([0xc3, 0xa9]), {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      }),
    );
    const reply = await sendRequest({ method: 'GET', path: '/x' });
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect([...reply.body]).toEqual([0xc3, 0xa9]);
  });

  test('rejects when no reply arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendRequest({ method: 'GET', path: '/x' })).rejects.toThrow(
      'Network request failed',
    );
  });
});
