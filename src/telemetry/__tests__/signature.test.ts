/*
 * Checks the signing function on its own and then the reporter that uses it, with network, clock,
 * timers, randomness and console all faked. The first suite pins exact digests and the output
 * alphabet. The second builds a reporter, lets its start-up work settle with `flush`, empties the
 * recorded requests or printed lines where it counts them, and reads the URL that
 * `reportImpression` asked for. Clearing without flushing first could let late start-up requests
 * into the counts.
 */
import { EventReporter } from '../EventReporter';
import { signEventMessage } from '../signature';
import { FakeHttp, FakeLifecycle, FakeTime, flush } from './fakes';

const KEY = 'a1b2c3d4';
const APP_KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

describe('event signature', () => {
  // Reference values from an independent HMAC-SHA1 implementation.
  it.each([
    [`${APP_KEY}:1700000000000:admob:i`, 'fybke1wcz0i3a8u7xbglmn1fkty'],
    [`${APP_KEY}:1700000000001:admob:i`, 'vpcpmhqm-zg_emcrwmnf6emnjlw'],
    ['', 'rayexifhgrdz5htuapjsoykld98'],
  ])('signs %j as %s', (message, signature) => {
    expect(signEventMessage(KEY, message)).toBe(signature);
  });

  it('is 27 characters of lower-case letters, digits, "-" and "_" for any message', () => {
    // Timestamps run from the base to 299 * 7919 = 2,367,781 ms after it, so every message
    // differs. A 20-byte digest gives 28 Base64 characters, the last of them padding, which leaves
    // 27.
    for (let i = 0; i < 300; i += 1) {
      const signature = signEventMessage(KEY, `${APP_KEY}:${1_700_000_000_000 + i * 7919}:admob:i`);
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});

describe('impression report', () => {
  function reporter(enabled = true) {
    const http = new FakeHttp();
    // One fake serves as both clock and timers, so `t` stays at this value unless a test moves the
    // time.
    const time = new FakeTime(1_700_000_000_123);
    const printed: string[] = [];
    const instance = new EventReporter({
      settings: { baseUrl: 'https://ads.example:8443/some/path', appKey: APP_KEY, signingKey: KEY, enabled },
      pacer: { setMinimumInterval: () => undefined },
      createHttpClient: http.createClient,
      lifecycle: new FakeLifecycle(),
      clock: time,
      timers: time,
      random: () => 0,
      consolePrint: (line) => printed.push(line),
    });
    return { instance, http, printed, time };
  }

  it('sends the fixed fields and a signature over the same t', async () => {
    const { instance, http, printed } = reporter();
    await flush();
    // Whatever was requested while the reporter started is dropped, so the length check below
    // counts the impression alone.
    http.requests.length = 0;
    await instance.reportImpression();
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0]!);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://ads.example:8443/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = url.searchParams.get('t')!;
    expect(t).toBe('1700000000123');
    // Recomputed from the `t` found in the URL, so a report that read the clock twice, once for
    // the field and once for the signature, would fail on a moving clock.
    expect(url.searchParams.get('_s')).toBe(signEventMessage(KEY, `${APP_KEY}:${t}:admob:i`));
    expect(url.searchParams.get('n')).toBe('admob');
    expect(url.searchParams.get('e')).toBe('i');
    expect(printed).toContain(`Report url -> ${http.requests[0]}`);
  });

  it('never sends, prints or logs the signing key', async () => {
    const { instance, http, printed } = reporter();
    await instance.reportImpression();
    await flush();
    expect([...http.requests, ...printed].join('\n')).not.toContain(KEY);
  });

  it('sends two identical reports for two impressions in the same millisecond', async () => {
    const { instance, http } = reporter();
    await flush();
    http.requests.length = 0;
    // Neither call moves the fake clock, so both carry the same `t` and therefore the same
    // signature. Equal URLs must not be merged into one request.
    await Promise.all([instance.reportImpression(), instance.reportImpression()]);
    expect(http.requests).toHaveLength(2);
    expect(http.requests[0]).toBe(http.requests[1]);
  });

  it('prints a failed report once and does not reject', async () => {
    const { instance, http, printed } = reporter();
    await flush();
    printed.length = 0;
    // Queued only after the flush, so that the error is meant for the report and not for a
    // start-up request.
    http.answerNext(new Error('offline'));
    await expect(instance.reportImpression()).resolves.toBeUndefined();
    expect(printed.filter((line) => line.includes('offline'))).toHaveLength(1);
  });

  it('does nothing at all when the settings are disabled', async () => {
    const { instance, http, printed } = reporter(false);
    await instance.reportImpression();
    expect(http.requests).toEqual([]);
    // Nothing was cleared beforehand, so this covers construction as well as the call.
    expect(printed).toEqual([]);
  });
});
