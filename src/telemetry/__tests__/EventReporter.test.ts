/*
 * Runs an EventReporter on fake HTTP, lifecycle and time, and checks the ping query, the schedule
 * and how each answer is applied. Building the reporter already sends the first ping, so a test
 * queues its answers first. It then alternates between a trigger (moving the time on or emitting a
 * lifecycle state) and flush, because an answer is applied and the next timer armed only in later
 * promise callbacks. Requests, printed lines, intervals and splash delays are collected in arrays
 * for the assertions.
 */
import { EventReporter, PING_INTERVAL_MS } from '../EventReporter';
import { FakeHttp, FakeLifecycle, FakeTime, flush } from './fakes';

const APP_KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

function setUp({ enabled = true, answers = [] as (string | Error)[], random = (): number => 0 } = {}) {
  const http = new FakeHttp();
  // Must come before the reporter is built: its constructor calls ping, which runs up to the HTTP
  // request without pausing and takes the first queued answer there.
  http.answerNext(...answers);
  // One object is both clock and timers, so advancing it moves the `_cb` value and the due times
  // together.
  const time = new FakeTime(1_700_000_000_000);
  const lifecycle = new FakeLifecycle();
  const printed: string[] = [];
  const intervals: number[] = [];
  const reporter = new EventReporter({
    settings: { baseUrl: 'https://ads.example/base/path/', appKey: APP_KEY, signingKey: 'a1b2c3d4', enabled },
    pacer: { setMinimumInterval: (ms) => intervals.push(ms) },
    createHttpClient: http.createClient,
    lifecycle,
    clock: time,
    timers: time,
    random,
    consolePrint: (line) => printed.push(line),
  });
  const delays: number[] = [];
  // The stream does not replay, yet subscribing after construction misses nothing: the first
  // answer is applied only after an await, so later than this line.
  reporter.splashDelays.subscribe((value) => delays.push(value));
  const query = (index: number) => new URL(http.requests[index]!).searchParams;
  return { reporter, http, time, lifecycle, printed, intervals, delays, query };
}

describe('ad-server ping', () => {
  it('pings at creation with the query in order, l=1 and f=0, over https to the base URL host', async () => {
    const { http, query, printed } = setUp();
    await flush();
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0]!);
    // The `/base/path/` of the configured base URL is gone, since only its host is used.
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://ads.example/v3/ping/');
    // Comparing an array of entries checks the order of the parameters as well as their values.
    expect([...query(0).entries()]).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000000'],
    ]);
    expect(printed[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it('keeps the port of the base URL host', async () => {
    const http = new FakeHttp();
    const time = new FakeTime();
    // The instance is not kept, because the constructor sends the ping by itself.
    new EventReporter({
      settings: { baseUrl: 'https://127.0.0.1:8791', appKey: APP_KEY, signingKey: 'a1b2c3d4', enabled: true },
      pacer: { setMinimumInterval: () => undefined },
      createHttpClient: http.createClient,
      lifecycle: new FakeLifecycle(),
      clock: time,
      timers: time,
      random: () => 0,
      consolePrint: () => undefined,
    });
    await flush();
    expect(http.requests[0]).toMatch(/^https:\/\/127\.0\.0\.1:8791\/v3\/ping\/\?/);
  });

  it('pings again 30 minutes after each answer, with l=0 and f=0', async () => {
    const { http, time, query } = setUp();
    // The timer is armed only once the answer has been handled. Without this flush nothing would
    // be pending, and the advance below would merely move the clock.
    await flush();
    time.advance(PING_INTERVAL_MS - 1);
    await flush();
    expect(http.requests).toHaveLength(1);
    time.advance(1);
    await flush();
    expect(http.requests).toHaveLength(2);
    // The first ping cleared the launch flag, and `f` stays 0 because the app was never paused.
    expect(query(1).get('l')).toBe('0');
    expect(query(1).get('f')).toBe('0');
  });

  it('marks the first ping after a background period with f=1, and restarts the cycle', async () => {
    const { http, time, lifecycle, query } = setUp();
    await flush();
    lifecycle.emit('paused');
    // The pause cancels the pending timer, so even the 90 minutes below bring no request.
    expect(time.pendingDelays()).toEqual([]);
    time.advance(3 * PING_INTERVAL_MS);
    await flush();
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await flush();
    expect(http.requests).toHaveLength(2);
    // The flag behind `f` is set by the pause, not by the resume. The next ping sends it and
    // clears it, which is why the third ping below has 0 again.
    expect([query(1).get('l'), query(1).get('f')]).toEqual(['0', '1']);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    time.advance(PING_INTERVAL_MS);
    await flush();
    expect([query(2).get('l'), query(2).get('f')]).toEqual(['0', '0']);
  });

  it('keeps one 30-minute cycle when resumed twice without a pause', async () => {
    const { http, time, lifecycle } = setUp();
    await flush();
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await flush();
    // Both resumes send a ping, making three requests with the first one. Each finished ping
    // cancels the pending timer before arming its own, so a single timer is left.
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    const before = http.requests.length;
    time.advance(PING_INTERVAL_MS);
    await flush();
    expect(http.requests.length - before).toBe(1);
  });

  it('ignores the other lifecycle states', async () => {
    const { http, time, lifecycle } = setUp();
    await flush();
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('re-arms the timer when a ping in flight ends after the app went to the background', async () => {
    const { http, time, lifecycle } = setUp();
    await flush();
    let answer: (body: string) => void = () => undefined;
    // Holds the second ping open: the resolver is handed out when the request is made, and the
    // ping waits until the test calls `answer`.
    http.answerNext(() => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))));
    lifecycle.emit('resumed');
    await flush();
    lifecycle.emit('paused');
    answer('{}');
    await flush();
    // The pause cancelled the first ping's timer. The one seen here was armed by the second ping
    // when its answer came in.
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('with the settings disabled: no ping, no lifecycle handling, no timer, interstitials on', async () => {
    const { http, time, lifecycle, reporter } = setUp({ enabled: false, answers: ['{"isEnabled":false}'] });
    await flush();
    expect(lifecycle.subscribers).toBe(0);
    lifecycle.emit('resumed');
    // ping does not look at `enabled`; only the constructor, reportImpression and
    // interstitialsEnabled do. So this call really sends a request and takes the queued answer.
    await reporter.ping();
    time.advance(0);
    // The answer did set the reporter's own flag to false, but with the settings disabled the
    // method returns true without regard to it.
    expect(reporter.interstitialsEnabled()).toBe(true);
    // The explicit ping above is the only one; its answer does not switch interstitials off.
    expect(http.requests).toHaveLength(1);
  });
});

describe('ad-server answers', () => {
  // Gives one body to each ping: the constructor's ping takes the first, and every later one needs
  // a full interval to pass. The random value just below 1 makes a splash delay land on the
  // maximum.
  async function answered(...bodies: string[]) {
    const context = setUp({ answers: bodies, random: () => 1 - 1e-9 });
    await flush();
    for (let i = 1; i < bodies.length; i += 1) {
      context.time.advance(PING_INTERVAL_MS);
      await flush();
    }
    return context;
  }

  it('applies "isEnabled" and "interstitialDelay"', async () => {
    const { reporter, intervals } = await answered('{"isEnabled":false,"interstitialDelay":120000}');
    expect(reporter.interstitialsEnabled()).toBe(false);
    expect(intervals).toEqual([120000]);
  });

  it('keeps the previous "isEnabled" when the answer carries null, and switches back on with true', async () => {
    const { reporter, time } = await answered('{"isEnabled":false}', '{"isEnabled":null}');
    // A null counts as an absent key, so the false from the first answer stays in force.
    expect(reporter.interstitialsEnabled()).toBe(false);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('switches interstitials back on when a later answer says true', async () => {
    const { reporter } = await answered('{"isEnabled":false}', '{"isEnabled":true}');
    expect(reporter.interstitialsEnabled()).toBe(true);
  });

  it('publishes a splash delay drawn between min and max, both included', async () => {
    const { delays } = await answered('{"splashDelayMin":1000,"splashDelayMax":3000}');
    expect(delays).toEqual([3000]);
    // Uses setUp directly because `answered` fixes the random value at the top of the range; 0
    // gives the minimum, 1000.
    const low = setUp({ answers: ['{"splashDelayMin":1000,"splashDelayMax":3000}'], random: () => 0 });
    await flush();
    expect(low.delays).toEqual([1000]);
  });

  it.each([
    ['only "splashDelayMin"', '{"splashDelayMin":1000}'],
    ['"splashDelayMax" null', '{"splashDelayMin":1000,"splashDelayMax":null}'],
  ])('publishes nothing with %s', async (_what, body) => {
    const { delays, printed } = await answered(body);
    expect(delays).toEqual([]);
    // A missing or null bound is no error: the ping succeeds and only the draw is left out.
    expect(printed.some((line) => line.startsWith('Ping failed'))).toBe(false);
  });

  it('stops at a wrongly typed key and keeps what came before it', async () => {
    const { reporter, intervals, delays, printed } = await answered(
      '{"isEnabled":false,"interstitialDelay":"soon","splashDelayMin":1,"splashDelayMax":2}',
    );
    expect(reporter.interstitialsEnabled()).toBe(false);
    // The type check throws before the pacer is called, and the two valid splash values after it
    // are never read. `isEnabled` was applied earlier and keeps its effect.
    expect(intervals).toEqual([]);
    expect(delays).toEqual([]);
    expect(printed.at(-1)).toMatch(/^Ping failed: .*interstitialDelay/);
  });

  // The cases fail at different stages: HTML and the empty body in JSON.parse, the array, null and
  // number in the check for a plain object, and the first two in the check of their key.
  it.each([
    ['a wrongly typed "isEnabled"', '{"isEnabled":"false"}'],
    ['a fractional delay', '{"interstitialDelay":1.5}'],
    ['HTML', '<html><body>Bad gateway</body></html>'],
    ['a JSON array', '[{"isEnabled":false}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['an empty body', ''],
  ])('treats %s as a failure: printed, nothing applied, next ping in 30 minutes', async (_what, body) => {
    const { reporter, intervals, printed, time } = await answered(body);
    expect(reporter.interstitialsEnabled()).toBe(true);
    expect(intervals).toEqual([]);
    expect(printed.at(-1)).toMatch(/^Ping failed: /);
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('treats a network failure the same way', async () => {
    const { printed, time } = setUp({ answers: [new Error('connection refused')] });
    await flush();
    // The request itself rejects, so no parsed answer is printed, and the text is the error's own
    // string form.
    expect(printed.at(-1)).toBe('Ping failed: Error: connection refused');
    expect(time.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('changes nothing on an empty object and prints what it parsed', async () => {
    const { reporter, intervals, delays, printed } = await answered('{}');
    expect([reporter.interstitialsEnabled(), intervals, delays]).toEqual([true, [], []]);
    // The parsed answer is printed before it is applied, so having it as the last line also shows
    // that no failure followed.
    expect(printed.at(-1)).toBe('{}');
  });
});
