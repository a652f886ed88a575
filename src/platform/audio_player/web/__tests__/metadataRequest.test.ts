/*
 * Checks how a stream's response head is sorted into refused, no-metadata or metadata, and how the
 * request around it ends. The first table calls the sorting directly with made-up heads. The other
 * tests hold a fake fetch open, settle it by hand or abort it, and look at both the answer and the
 * signal given to fetch, since that signal tells whether the connection was dropped or kept for
 * reading.
 */
import { ICY_HEADERS_TIMEOUT, type ResponseHead, answerOf, requestMetadata } from '../metadataRequest';

const URI = new URL('http://radio.test/live.mp3');
/**
 * An empty object is enough, as no test here reads the body.
 */
const BODY = {} as ReadableStream<Uint8Array>;

function response(status: number, headers: Record<string, string>): ResponseHead {
  // Names are lowered on both sides, so lookups ignore case and a missing header gives null, as
  // with real Headers.
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { ok: status >= 200 && status < 300, status, headers: { get: (name) => lower.get(name.toLowerCase()) ?? null }, body: BODY };
}

const ICY = { 'icy-metaint': '16000', 'icy-br': '128' };

describe('a metadata answer', () => {
  it.each<[string, ResponseHead, string, Record<string, unknown>]>([
    ['an error status', response(404, { 'content-type': 'audio/mpeg', ...ICY }), 'refused', { code: 'http' }],
    ['a web page', response(200, { 'content-type': 'text/html; charset=utf-8' }), 'refused', { code: 'format' }],
    ['no icy-metaint', response(200, { 'content-type': 'audio/mpeg' }), 'no-metadata', {}],
    ['an interval of 0', response(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '0' }), 'no-metadata', {}],
    ['Ogg, which no SourceBuffer here takes', response(200, { 'content-type': 'application/ogg', ...ICY }), 'no-metadata', {}],
    ['AAC the browser cannot take', response(200, { 'content-type': 'audio/aacp', ...ICY }), 'no-metadata', {}],
    ['MP3 with metadata', response(200, { 'content-type': 'audio/mpeg', ...ICY }), 'metadata', { mseType: 'audio/mpeg', codec: 'mpeg', interval: 16000 }],
    ['no content type, taken as MP3', response(200, ICY), 'metadata', { mseType: 'audio/mpeg', codec: 'mpeg' }],
  ])('for %s', (_name, head, kind, detail) => {
    // Only audio/mpeg counts as supported, which is what turns the audio/aacp row into no-metadata
    // despite its interval header.
    const answer = answerOf(head, (type) => type === 'audio/mpeg');
    expect(answer.kind).toBe(kind);
    // A refusal carries its details in its error, the other kinds on the answer itself. An empty
    // detail object matches anything, so those rows check the kind alone.
    expect(answer.kind === 'refused' ? answer.error : answer).toMatchObject(detail);
  });
});

/** A fetch that answers when told, and rejects with an AbortError when its signal aborts, as the browser's does. */
function heldFetch() {
  const calls: { init: RequestInit; answer: (head: ResponseHead) => void; fail: (error: unknown) => void }[] = [];
  const fetcher = ((_url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      // Once the promise has been answered this rejection does nothing, so a late abort shows only
      // on the signal.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The user aborted a request.', 'AbortError')));
      calls.push({ init, answer: resolve, fail: reject });
    })) as unknown as typeof fetch;
  return { fetcher, calls };
}

describe('the metadata request', () => {
  afterEach(() => jest.useRealTimers());

  it('asks with Icy-MetaData and answers with the headers', async () => {
    const { fetcher, calls } = heldFetch();
    const answer = requestMetadata(URI, new AbortController().signal, () => true, fetcher);
    // The call is read with no await before it, so fetch has to be called synchronously by
    // requestMetadata.
    expect(calls[0]!.init.headers).toEqual({ 'Icy-MetaData': '1' });
    calls[0]!.answer(response(200, { 'content-type': 'audio/mpeg', ...ICY }));
    await expect(answer).resolves.toMatchObject({ kind: 'metadata' });
    // The signal stays open after a metadata answer, because aborting it would cut off the body
    // the caller is about to read.
    expect(calls[0]!.init.signal?.aborted).toBe(false);
  });

  it('ends the request of an answer that is not read on', async () => {
    const { fetcher, calls } = heldFetch();
    const answer = requestMetadata(URI, new AbortController().signal, () => true, fetcher);
    calls[0]!.answer(response(200, { 'content-type': 'audio/mpeg' }));
    await expect(answer).resolves.toMatchObject({ kind: 'no-metadata' });
    expect(calls[0]!.init.signal?.aborted).toBe(true);
  });

  it('counts a refused cross-origin request as failed', async () => {
    const { fetcher, calls } = heldFetch();
    const answer = requestMetadata(URI, new AbortController().signal, () => true, fetcher);
    calls[0]!.fail(new TypeError('Failed to fetch'));
    // A network failure resolves as an ordinary answer instead of rejecting, so callers can handle
    // it beside the other kinds.
    await expect(answer).resolves.toEqual({ kind: 'failed', reason: 'TypeError: Failed to fetch' });
  });

  it('gives up on headers that do not come in time, and ends the request', async () => {
    // The fake clock has to be in place before the request starts, or its timeout would be set on
    // the real one and the advance below would not reach it.
    jest.useFakeTimers();
    const { fetcher, calls } = heldFetch();
    const answer = requestMetadata(URI, new AbortController().signal, () => true, fetcher);
    jest.advanceTimersByTime(ICY_HEADERS_TIMEOUT);
    await expect(answer).resolves.toMatchObject({ kind: 'failed', reason: 'no answer to the metadata request in time' });
    expect(calls[0]!.init.signal?.aborted).toBe(true);
  });

  it('rejects as closed when the caller aborts, before or after the answer', async () => {
    const { fetcher, calls } = heldFetch();
    const closing = new AbortController();
    const answer = requestMetadata(URI, closing.signal, () => true, fetcher);
    closing.abort();
    // Closing by the caller rejects, whereas a timeout resolves as failed, though both abort the
    // same fetch.
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls[0]!.init.signal?.aborted).toBe(true);

    // The first controller is already aborted, so the second half needs its own. The fake fetch is
    // shared, which makes this request calls[1].
    const later = new AbortController();
    const answered = requestMetadata(URI, later.signal, () => true, fetcher);
    calls[1]!.answer(response(200, { 'content-type': 'audio/mpeg', ...ICY }));
    await answered;
    // The caller's abort still ends the request whose body it now reads.
    later.abort();
    expect(calls[1]!.init.signal?.aborted).toBe(true);
  });
});
