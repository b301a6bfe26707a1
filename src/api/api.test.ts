/*
 * Checks the Api client against a scripted HTTP client, without a network: a test queues replies
 * or failures, makes its calls, then reads the requests that were recorded. Decoding is tested
 * directly on decodeReply, where a status and bytes become an object, an UnusableReply or an
 * ApiException. The request tests cover what is sent and how failures come back. The last table
 * covers networkReason, which turns whatever was thrown into a short text.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/http';
import { ScriptedHttp } from '../platform/http_fake';
import { Api, ApiException, BYTES_LIMIT_MS, GET_LIMIT_MS, UnusableReply, decodeReply } from './api';
import { networkReason } from './client_io';

/**
 * Has no trailing slash, because abs adds one only when the path lacks it: "store/velmora" gains a
 * slash and "/api/v1/learning/me" does not.
 */
const BASE = 'https://learn.example';
const enc = (s: string) => new TextEncoder().encode(s);

describe('Api.abs', () => {
  it.each([
    ['', ''],
    ['http://other.example/x', 'http://other.example/x'],
    ['https://other.example/x', 'https://other.example/x'],
    ['/api/v1/learning/me', `${BASE}/api/v1/learning/me`],
    ['store/velmora', `${BASE}/store/velmora`],
  ])('%j → %j', (p, want) => {
    expect(new Api(new ScriptedHttp(), BASE).abs(p)).toBe(want);
  });
});

describe('decoding a reply', () => {
  it.each([
    ['a 200 JSON object', 200, enc('{"a":1}'), { a: 1 }],
    ['a 201 empty object', 201, enc('{}'), {}],
  ])('%s reads as %j', (_name, status, bytes, want) => {
    expect(decodeReply(status, bytes)).toEqual(want);
  });

  // Every status here is below 400, so only the body can give the reply away. A list, null and a
  // number are valid JSON but not objects, and are refused like broken text. Even an empty 204
  // counts as unusable.
  it.each([
    ['a 200 JSON list', 200, enc('[1,2]')],
    ['a 200 text', 200, enc('hello')],
    ['a 200 captive portal page', 200, enc('<html><body>Sign in to the Wi-Fi</body></html>')],
    ['a 200 JSON null', 200, enc('null')],
    ['a 200 JSON number', 200, enc('3')],
    ['a 200 body cut off', 200, enc('{"courses":[')],
    ['a 200 body that is not UTF-8', 200, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['an empty 200', 200, new Uint8Array()],
    ['an empty 204', 204, new Uint8Array()],
  ])('%s is an unusable reply, not a success', (_name, status, bytes) => {
    expect(() => decodeReply(status, bytes)).toThrow(UnusableReply);
  });

  // The message is the first of error and detail that is not null, turned into text, so 42 reads
  // as "42". An HTML body decodes to an empty object, which leaves the general message with the
  // status.
  it.each([
    ['401 with a detail', 401, '{"detail":"Session over."}', 'Session over.', { detail: 'Session over.' }],
    ['error wins over detail', 400, '{"error":"E","detail":"D"}', 'E', { error: 'E', detail: 'D' }],
    ['a null error gives way to detail', 400, '{"error":null,"detail":"D"}', 'D', { error: null, detail: 'D' }],
    ['a number as error', 422, '{"error":42}', '42', { error: 42 }],
    ['500 with an HTML page', 500, '<html><body>Oops</body></html>', 'Something went wrong (500).', {}],
  ])('%s raises ApiException', (_name, status, text, message, body) => {
    try {
      decodeReply(status, enc(text));
      // Reached only if nothing was thrown. The failure it raises lands in the catch below, where
      // it is no ApiException, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ status, message, body });
    }
  });

  it('reads a reply of several megabytes', async () => {
    // 20,000 lessons of 200 characters come to more than 4 MB of text.
    const big = { lessons: Array.from({ length: 20_000 }, (_, i) => ({ id: i, text: 'x'.repeat(200) })) };
    const http = new ScriptedHttp().reply({ status: 200, json: big });
    const got = await new Api(http, BASE).get('/big');
    expect((got.lessons as unknown[]).length).toBe(20_000);
  });
});

describe('requests', () => {
  it('sends no Authorization header without a token, and the bearer token with one', async () => {
    // Two replies are queued for the two calls. The token is set between them to show that headers
    // are built for each request, not once in the constructor.
    const http = new ScriptedHttp().reply({ status: 200, json: {} }, { status: 200, json: {} });
    const api = new Api(http, BASE);
    await api.get('/a');
    api.token = 'tok';
    await api.post('/b', { x: 1 });
    // An exact match, so a GET must not carry a Content-Type either.
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(http.requests[1].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(http.requests[1].body).toBe('{"x":1}');
    expect(http.requests[0].timeoutMs).toBe(GET_LIMIT_MS);
  });

  it('posts an empty object when no body is given', async () => {
    const http = new ScriptedHttp().reply({ status: 200, json: {} });
    await new Api(http, BASE).post('/c');
    expect(http.requests[0].body).toBe('{}');
  });

  it('getBytes returns the raw body, raises for an error status, and allows 40 s', async () => {
    // These bytes are not JSON and would be unusable to get, but getBytes decodes a body only for
    // a status of 400 or above, to raise the server's message.
    const http = new ScriptedHttp().reply({ status: 200, bytes: new Uint8Array([37, 80, 68, 70]) }, { status: 404, json: { detail: 'No such lesson.' } });
    const api = new Api(http, BASE);
    expect([...(await api.getBytes('/pdf'))]).toEqual([37, 80, 68, 70]);
    await expect(api.getBytes('/pdf')).rejects.toMatchObject({ status: 404, message: 'No such lesson.' });
    expect(http.requests[0].timeoutMs).toBe(BYTES_LIMIT_MS);
  });

  it('passes a failure that never reached the server unchanged', async () => {
    const failure = new NetworkError('socket', 'fetch failed', 'Connection refused');
    const http = new ScriptedHttp().reply({ fail: failure });
    // Compares identity: callers need the original NetworkError with its kind, not a wrapped copy.
    await expect(new Api(http, BASE).get('/a')).rejects.toBe(failure);
  });
});

describe('networkReason', () => {
  // The operating system's message is preferred to the general one when there is one, and long
  // texts are cut to 160 characters.
  it.each([
    ['a TLS failure', new NetworkError('tls', 'certificate has expired'), 'secure connection (certificate) failed'],
    ['a socket failure with the OS message', new NetworkError('socket', 'fetch failed', 'Connection refused'), 'Connection refused'],
    ['a socket failure without it', new NetworkError('socket', 'fetch failed'), 'fetch failed'],
    ['a time limit', new NetworkError('timeout', 'The request took too long (time limit passed).'), 'The request took too long (time limit passed).'],
    ['a long text', new Error('x'.repeat(200)), 'x'.repeat(160)],
    ['something that is not an error', 'plain', 'plain'],
  ])('%s', (_name, failure, want) => {
    expect(networkReason(failure)).toBe(want);
  });
});
