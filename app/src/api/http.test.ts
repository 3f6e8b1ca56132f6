/*
 * Tests the request layer from three sides: the failure message as a pure function, whole requests
 * against a local fixture server, and time-outs and aborts against stub fetches that never answer.
 * A describe block shares one server among its tests, so a test that needs an answer sets it with
 * `respond` before sending. Expected failures are often caught into a value, so that both class
 * and text can be checked. Early reads live in a module-level map that outlasts a test, so a read
 * left untaken could answer a later test that asks for the same URL and headers.
 */
import { DecodingError } from '../models/json_readers';
import { type FixtureServer, startFixtureServer } from '../testing/fixture_server';
import {
  ConnectionError,
  displayText,
  earlyReadsAnswered,
  errorMessageFrom,
  getJson,
  HttpStatusError,
  isAbortError,
  RequestTimeoutError,
  sendEarlyRead,
  sendJson,
  sendRequest,
} from './http';

describe('errorMessageFrom', () => {
  // The second choice is made with `??`, so "error" is used only when "message" is null or absent.
  // An empty "message" is neither: for `{"message":"","error":"ignored"}` the value picked is "",
  // which is then refused, and the result is the prefix with the status code.
  it.each([
    ['a "message" string', '{"message":"Service down"}', 'Request failed: Service down'],
    ['"error" when "message" is null', '{"message":null,"error":"Bad window"}', 'Request failed: Bad window'],
    ['"error" when "message" is absent', '{"error":"Bad window"}', 'Request failed: Bad window'],
    ['an empty "message"', '{"message":"","error":"ignored"}', 'Request failed (500).'],
    ['a numeric "message"', '{"message":42}', 'Request failed (500).'],
    ['a JSON array', '["Service down"]', 'Request failed (500).'],
    ['text that is not JSON', '<html>Bad gateway</html>', 'Request failed (500).'],
    ['an empty body', '', 'Request failed (500).'],
  ])('with %s', (_, body, expected) => {
    expect(errorMessageFrom({ status: 500, body }, 'Request failed')).toBe(expected);
  });

  it('writes the status code after the prefix', () => {
    expect(errorMessageFrom({ status: 503, body: '' }, 'Failed to load leagues')).toBe(
      'Failed to load leagues (503).',
    );
  });
});

describe('over a real connection', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  // Only the byte for "ü" tells the charsets apart. 0xfc alone is invalid UTF-8 and would decode
  // to a replacement character, while the two UTF-8 bytes of "ü" read as Latin-1 give two
  // characters. The rest is ASCII, so a wrong decoder still yields valid JSON and shows up as a
  // different name.
  const latin1Bytes = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x4d, 0xfc, 0x6e, 0x22, 0x7d]); // {"n":"Mün"} in Latin-1
  const utf8Bytes = new TextEncoder().encode('{"n":"Mün"}');

  // A named charset wins over the type: "text/plain" alone would mean Latin-1, yet the third row
  // must decode as UTF-8. That row also needs the parameter name compared without regard to case
  // and the quotes stripped from its value.
  it.each([
    ['application/json without a charset as UTF-8', 'application/json', utf8Bytes],
    ['a named charset', 'application/json; charset=ISO-8859-1', latin1Bytes],
    ['a quoted, upper-case charset', 'text/plain; Charset="UTF-8"', utf8Bytes],
    ['another type without a charset as Latin-1', 'text/plain', latin1Bytes],
    ['a missing Content-Type as Latin-1', undefined, latin1Bytes],
  ])('decodes %s', async (_, contentType, body) => {
    server.respond({ contentType, body });
    const response = await sendRequest('GET', `${server.baseUrl}/x`, { timeoutMs: 15_000 });
    expect(JSON.parse(response.body)).toEqual({ n: 'Mün' });
  });

  it('fails a refused status with the service message, shown after "Exception: "', async () => {
    server.respond({ status: 500, contentType: 'application/json', body: '{"message":"Database busy"}' });
    // The rejection becomes an ordinary value here. Should the call wrongly resolve, the parsed
    // body lands in `failure` and the class check below fails.
    const failure = await getJson(`${server.baseUrl}/v1/x`, {
      timeoutMs: 15_000,
      errorPrefix: 'Request failed',
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    // The text is the error's `name`, a colon and its message. `HttpStatusError` inherits the name
    // "Exception", so the class name never reaches the page.
    expect(displayText(failure)).toBe('Exception: Request failed: Database busy');
  });

  it('accepts only the listed statuses', async () => {
    server.respond({ status: 204 });
    // A 204 carries no body, and `sendJson` turns a blank body into `undefined` instead of trying
    // to parse it.
    await expect(
      sendJson('DELETE', `${server.baseUrl}/v1/me`, undefined, {
        timeoutMs: 15_000,
        errorPrefix: 'Delete failed',
        accept: [200, 204, 404],
      }),
    ).resolves.toBeUndefined();
    // `accept` replaces the default list and does not add to it, so with [202] even a plain 200 is
    // refused.
    server.respond({ status: 200 });
    await expect(
      sendJson('POST', `${server.baseUrl}/v1/admin/reports`, undefined, {
        timeoutMs: 15_000,
        errorPrefix: 'Could not start the report',
        accept: [202],
      }),
    ).rejects.toThrow('Could not start the report (200).');
  });

  it('sends a JSON body with its Content-Type and the given headers', async () => {
    server.respond({ contentType: 'application/json', body: '{"marketIds":["BTTS"]}' });
    const answer = await sendJson(
      'PUT',
      `${server.baseUrl}/v1/preferences/markets`,
      { marketIds: ['BTTS'] },
      {
        headers: { Authorization: 'Bearer t1' },
        timeoutMs: 15_000,
        errorPrefix: 'Failed to save preferences',
      },
    );
    expect(answer).toEqual({ marketIds: ['BTTS'] });
    // The server's record grows over the whole block, so the request just sent is the last entry.
    const request = server.requests.at(-1)!;
    expect(request).toMatchObject({ method: 'PUT', body: '{"marketIds":["BTTS"]}' });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t1' });
  });

  it('fails a body that is not JSON with a decoding error', async () => {
    server.respond({ contentType: 'application/json', body: 'not json' });
    await expect(
      getJson(`${server.baseUrl}/x`, { timeoutMs: 15_000, errorPrefix: 'Request failed' }),
    ).rejects.toThrow(DecodingError);
  });

  it('reports a connection lost while the body arrives as a connection error', async () => {
    // The connection may go after the status and headers have come, when fetch has already
    // resolved. Reading the body then rejects, and it has to be awaited inside the same `try` as
    // the fetch to be reported as a `ConnectionError`.
    server.respond({
      contentType: 'application/json',
      body: '{"data":["a long enough answer"]}',
      cutOff: true,
    });
    const failure = await sendRequest('GET', `${server.baseUrl}/v1/x`, { timeoutMs: 15_000 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(displayText(failure)).toMatch(
      /^ClientException: Could not reach http:\/\/127\.0\.0\.1:\d+\/v1\/x: /,
    );
  });

  it('reports a refused connection as a connection error', async () => {
    // Starting a server and closing it gives an address with a port that was just released, so
    // connecting to it is refused.
    const closed = await startFixtureServer();
    await closed.close();
    await expect(sendRequest('GET', `${closed.baseUrl}/x`, { timeoutMs: 15_000 })).rejects.toThrow(
      ConnectionError,
    );
  });
});

describe('time-out and abandonment', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A server that never answers; it honours the abort signal as fetch does. */
  const silentFetch = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        // A signal that is already aborted fires no further event, so this promise then stays
        // pending. The request still ends, because `sendRequest` races the fetch against its own
        // promise for the abort.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );

  it('fails at the time-out and not before, aborting the request', async () => {
    vi.useFakeTimers();
    const outcome = sendRequest('GET', 'http://127.0.0.1:9/x', {
      timeoutMs: 15_000,
      fetch: silentFetch,
    }).catch((e: unknown) => e);
    // 14,999 ms and then 1 ms more land exactly on the 15,000 ms limit, which pins the failure to
    // that tick.
    await vi.advanceTimersByTimeAsync(14_999);
    const signal = silentFetch.mock.calls.at(-1)![1]!.signal!;
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(signal.aborted).toBe(true);
  });

  it('fails at the time-out even when the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    // With a fetch that never settles, only the promise tied to the deadline can end the race.
    const deaf = () => new Promise<Response>(() => {});
    const outcome = sendRequest('GET', 'http://127.0.0.1:9/x', { timeoutMs: 10_000, fetch: deaf }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each([
    ['before it is sent', true],
    ['while it is in flight', false],
  ])('abandons a request whose caller aborts %s', async (_, abortFirst) => {
    const caller = new AbortController();
    if (abortFirst) caller.abort();
    const outcome = sendRequest('GET', 'http://127.0.0.1:9/x', {
      timeoutMs: 15_000,
      signal: caller.signal,
      fetch: silentFetch,
    }).catch((e: unknown) => e);
    // When the caller has aborted beforehand, this second abort does nothing.
    caller.abort();
    const failure = await outcome;
    expect(isAbortError(failure)).toBe(true);
    // Fetch receives a signal combined from the caller's and the deadline's, not the caller's own.
    // It is called even when the caller aborted first, with a signal already aborted.
    expect(silentFetch.mock.calls.at(-1)![1]!.signal!.aborted).toBe(true);
  });
});

describe('early reads', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  const headers = { Authorization: 'Bearer t1' };
  // Counts from the server's start, so an exact count holds only while no earlier test in this
  // block has asked for the same path.
  const sentTo = (path: string) => server.requests.filter((request) => request.url === path).length;

  it('answers the first request with the same URL and headers from the read sent ahead, once', async () => {
    server.respond({ contentType: 'application/json', body: '{"n":1}' });
    const url = `${server.baseUrl}/v1/list?a=1`;
    sendEarlyRead(url, { headers, timeoutMs: 15_000 });
    // A header name in another case is the same header.
    const first = await sendRequest('GET', url, {
      headers: { authorization: 'Bearer t1' },
      timeoutMs: 15_000,
    });
    expect(first.body).toBe('{"n":1}');
    expect(sentTo('/v1/list?a=1')).toBe(1);
    // Taking an early read removes it from the map, so the second GET must reach the server and
    // get the new answer.
    server.respond({ contentType: 'application/json', body: '{"n":2}' });
    expect((await sendRequest('GET', url, { headers, timeoutMs: 15_000 })).body).toBe('{"n":2}');
  });

  // An early read is matched by URL and headers together, with header names in lower case and
  // sorted. The DELETE row never gets as far as the lookup, which is made only for a GET without a
  // body.
  it.each([
    ['another URL', `/v1/list?a=2`, headers, 'GET'],
    ['other headers', `/v1/list?a=1`, { Authorization: 'Bearer t2' }, 'GET'],
    ['no headers', `/v1/list?a=1`, undefined, 'GET'],
    ['another method', `/v1/list?a=1`, headers, 'DELETE'],
  ] as const)('sends a request with %s itself', async (_, path, requestHeaders, method) => {
    const url = `${server.baseUrl}/v1/list?a=1`;
    server.respond({ contentType: 'application/json', body: '{"n":1}' });
    sendEarlyRead(url, { headers, timeoutMs: 15_000 });
    server.respond({ contentType: 'application/json', body: '{"n":2}' });
    const response = await sendRequest(method, `${server.baseUrl}${path}`, {
      headers: requestHeaders,
      timeoutMs: 15_000,
    });
    expect(response.body).toBe('{"n":2}');
    // Taken by nothing else, it stays for the request it was sent for.
    await sendRequest('GET', url, { headers, timeoutMs: 15_000 });
  });

  it('sends the request itself when the read sent ahead failed', async () => {
    const closed = await startFixtureServer();
    await closed.close();
    const url = `${closed.baseUrl}/v1/list`;
    let calls = 0;
    // The first call, made by the early read, really goes to the closed port and fails. The second
    // is answered without a network, so a count of 2 proves that the request went out itself after
    // that failure.
    const counting: typeof fetch = (input, init) => {
      calls += 1;
      return calls === 1 ? fetch(input, init) : Promise.resolve(new Response('{"n":3}'));
    };
    sendEarlyRead(url, { timeoutMs: 15_000, fetch: counting });
    const response = await sendRequest('GET', url, { timeoutMs: 15_000, fetch: counting });
    expect(response.body).toBe('{"n":3}');
    expect(calls).toBe(2);
  });

  it("keeps the caller's time-out and abort while the read sent ahead is still under way", async () => {
    const never: typeof fetch = () => new Promise<Response>(() => {});
    vi.useFakeTimers();
    sendEarlyRead('http://127.0.0.1:9/slow', { timeoutMs: 60_000, fetch: never });
    // No fetch is passed because none is reached: the request takes the pending early read and
    // waits on it. Its own 5 s limit must end that wait, not the 60 s of the read.
    const timedOut = sendRequest('GET', 'http://127.0.0.1:9/slow', { timeoutMs: 5_000 }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await timedOut).toBeInstanceOf(RequestTimeoutError);

    // The timed-out request had already taken the first read out of the map, so another is needed
    // for the abort case.
    sendEarlyRead('http://127.0.0.1:9/slow', { timeoutMs: 60_000, fetch: never });
    const caller = new AbortController();
    const abandoned = sendRequest('GET', 'http://127.0.0.1:9/slow', {
      timeoutMs: 5_000,
      signal: caller.signal,
    }).catch((e: unknown) => e);
    caller.abort();
    expect(isAbortError(await abandoned)).toBe(true);
  });

  it('is not taken once it has waited too long: a later read goes to the service', async () => {
    // Only `Date` is faked, since freshness is measured with it; the exchange with the server
    // needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const url = `${server.baseUrl}/v1/list?stale=1`;
    server.respond({ contentType: 'application/json', body: '{"n":1}' });
    sendEarlyRead(url, { timeoutMs: 15_000 });
    // The read is now 60,000 ms old, past the 10,000 ms for which it may be taken.
    vi.setSystemTime(Date.now() + 60_000);
    server.respond({ contentType: 'application/json', body: '{"n":2}' });
    expect((await sendRequest('GET', url, { timeoutMs: 15_000 })).body).toBe('{"n":2}');
  });

  it('lets start-up wait until the reads sent ahead have their answers, the failed ones too', async () => {
    const closed = await startFixtureServer();
    await closed.close();
    server.respond({ contentType: 'application/json', body: '{"n":1}' });
    sendEarlyRead(`${server.baseUrl}/v1/list?wait=1`, { timeoutMs: 15_000 });
    sendEarlyRead(`${closed.baseUrl}/v1/list`, { timeoutMs: 15_000 });
    await earlyReadsAnswered();
    // Both are settled: the requests that take them get their outcome without waiting.
    const answer = sendRequest('GET', `${server.baseUrl}/v1/list?wait=1`, { timeoutMs: 15_000 });
    expect((await answer).body).toBe('{"n":1}');
    // A failed early read does not pass its error on. The request is sent afresh, meets the same
    // closed port and rejects for itself.
    await expect(sendRequest('GET', `${closed.baseUrl}/v1/list`, { timeoutMs: 15_000 })).rejects.toThrow();
  });
});
