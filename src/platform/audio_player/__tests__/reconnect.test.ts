/*
 * Drives a `ReconnectScheduler` through drops, attempts, cancels and restarts without real
 * waiting. `scheduler` builds one on a fake clock and records what it does: when each attempt
 * began, and the reason and cause it gave up with. A test reports a drop, advances the clock by
 * the pending delay, flushes so that promise callbacks run, then settles the attempt by hand. That
 * flush is needed after each step, because an attempt's outcome reaches the scheduler through a
 * promise. `failEach` repeats this cycle to use up the back-off.
 */
import { FakeTime, flush } from '../../../telemetry/__tests__/fakes';
import { ReconnectScheduler } from '../reconnect';

/** A scheduler whose attempts the test settles by hand, on a clock the test moves. */
function scheduler() {
  const time = new FakeTime(0);
  const attempts: { at: number; succeed: () => void; fail: (error?: Error) => void }[] = [];
  const gaveUp: string[] = [];
  const causes: unknown[] = [];
  const scheduler = new ReconnectScheduler(
    {
      attempt: () =>
        new Promise<void>((resolve, reject) => {
          // The default error also stands in when `fail` is passed undefined, which `failEach`
          // does when it was given no error.
          attempts.push({ at: time.now(), succeed: resolve, fail: (error = new Error('failed')) => reject(error) });
        }),
      gaveUp: (reason, cause) => {
        gaveUp.push(reason);
        causes.push(cause);
      },
    },
    time.now,
    time,
  );
  /** Fails every attempt that starts within `ms`, after `failAfter` ms each, with `error` if given. */
  const failEach = async (ms: number, failAfter = 0, error?: Error) => {
    const end = time.now() + ms;
    while (time.now() < end) {
      const before = attempts.length;
      const next = time.pendingDelays()[0];
      // Stops when no timer is left, as after giving up, or when the next one falls due past the
      // end. That timer stays pending, so a test can still inspect it. `failAfter` is not counted
      // here, so the last failure may come later than `end`.
      if (next === undefined || time.now() + next > end) break;
      time.advance(next);
      await flush();
      // A timer that began no attempt leaves nothing to fail; going on would settle an older
      // attempt again.
      if (attempts.length === before) continue;
      time.advance(failAfter);
      attempts.at(-1)!.fail(error);
      await flush();
    }
  };
  return { time, attempts, gaveUp, causes, scheduler, failEach };
}

describe('one drop, one timer', () => {
  it('runs the 1-2-4-8 s schedule, however often each failure is reported, then gives up', async () => {
    const { time, attempts, gaveUp, scheduler: reconnect, failEach } = scheduler();
    reconnect.dropped('the server closed the stream');
    // The same failure reported again (by the byte pump and by the attempt) changes nothing.
    reconnect.dropped('read failed');
    // Two timers would show as two entries here, and so would start two attempts for one drop.
    expect(time.pendingDelays()).toEqual([1000]);

    const seen = attempts.length;
    time.advance(1000);
    await flush();
    expect(attempts).toHaveLength(seen + 1);
    // Reported while the attempt is still running, and then the attempt itself fails: together
    // they must count as one failure and move the schedule on by one step, to 2 s.
    reconnect.dropped('the attempt dropped too');
    attempts.at(-1)!.fail();
    await flush();
    expect(time.pendingDelays()).toEqual([2000]);

    await failEach(40_000, 500);
    // The first attempt fails at once and the later ones after 500 ms, so 1 s + 2 s gives 3 s, 3.5
    // s + 4 s gives 7.5 s, and so on. The last fails at 25 s, where a further 8 s would end at 33
    // s.
    expect(attempts.map((attempt) => attempt.at)).toEqual([1000, 3000, 7500, 16_000, 24_500]);
    expect(gaveUp).toEqual(['the server closed the stream']);
    expect(time.pendingDelays()).toEqual([]);
    expect(reconnect.active).toBe(false);
  });

  it('cancel stops the timer and ignores the outcome of the attempt under way', async () => {
    const { time, attempts, gaveUp, scheduler: reconnect } = scheduler();
    reconnect.dropped('cut');
    reconnect.cancel();
    expect(time.pendingDelays()).toEqual([]);

    // The budget goes on across a cancel: the second drop waits 2 s.
    reconnect.dropped('cut');
    expect(time.pendingDelays()).toEqual([2000]);
    time.advance(2000);
    await flush();
    reconnect.cancel();
    // This attempt was cancelled while it ran, so its late failure must neither set a timer nor
    // count as giving up.
    attempts.at(-1)!.fail();
    await flush();
    expect(time.pendingDelays()).toEqual([]);
    expect(gaveUp).toEqual([]);
    expect(reconnect.active).toBe(false);
  });

  it('a success ends the recovery; a later drop starts a new one', async () => {
    const { time, attempts, scheduler: reconnect } = scheduler();
    reconnect.dropped('cut');
    time.advance(1000);
    await flush();
    attempts[0]!.succeed();
    await flush();
    // The attempt's success alone ends the recovery, before `connected` is called.
    expect(reconnect.active).toBe(false);
    reconnect.connected();
    time.advance(20_000);
    reconnect.dropped('cut again');
    // Up for more than the stable time: the schedule starts over at 1 s.
    expect(time.pendingDelays()).toEqual([1000]);
  });
});

describe('a drop noticed late', () => {
  it.each([
    ['half a second late: the first attempt comes a second after the drop', 500, [500]],
    ['later than the first step: it goes at once', 1_500, [0]],
    ['dated in the future (a clock step): timed from now', -300, [1000]],
  ])('%s', (_case, late, delays) => {
    const { time, scheduler: reconnect } = scheduler();
    time.advance(10_000);
    // The third argument dates the drop, and the first step counts from there. At 10 s on the
    // clock, a drop dated 9.5 s has 500 ms left, and one dated 8.5 s was due at 9.5 s, so its wait
    // is 0. A date of 10.3 s must give 1000, not 1300.
    reconnect.dropped('the server closed the stream', undefined, time.now() - late);
    expect(time.pendingDelays()).toEqual(delays);
  });

  it('counts the budget from the drop, not from when it was noticed', async () => {
    const { time, attempts, gaveUp, scheduler: reconnect, failEach } = scheduler();
    time.advance(10_000);
    reconnect.dropped('the server closed the stream', undefined, time.now() - 800);
    await failEach(40_000, 500);
    // 1, 2, 4, 8, 8 s after the drop at 9.2 s, each after the one before has failed.
    expect(attempts.map((attempt) => attempt.at)).toEqual([10_200, 12_700, 17_200, 25_700, 34_200]);
    expect(gaveUp).toEqual(['the server closed the stream']);
  });
});

describe('going at once', () => {
  it('retryNow runs the waiting attempt now and only then', async () => {
    const { time, attempts, scheduler: reconnect } = scheduler();
    // Without a drop there is no waiting attempt to bring forward, so this must do nothing.
    reconnect.retryNow();
    expect(attempts).toHaveLength(0);
    reconnect.dropped('offline');
    time.advance(300);
    reconnect.retryNow();
    await flush();
    expect(attempts.map((attempt) => attempt.at)).toEqual([300]);
    // The 1 s timer must go when its attempt is brought forward, or a second attempt would start
    // at 1000.
    expect(time.pendingDelays()).toEqual([]);
    // While it runs, another retryNow starts nothing more.
    reconnect.retryNow();
    expect(attempts).toHaveLength(1);
  });

  it('restart after a long back-off tries at once with a fresh budget', async () => {
    const { time, attempts, gaveUp, scheduler: reconnect, failEach } = scheduler();
    reconnect.dropped('empty body');
    // Attempts start at 1, 3, 7 and 15 s and fail at once. The next is due at 23 s, past the 20 s
    // given, so the clock stops at 15 s with the 8 s step still pending.
    await failEach(20_000);
    expect(time.pendingDelays()).toEqual([8000]);
    const before = attempts.length;

    reconnect.restart('play pressed');
    await flush();
    expect(attempts).toHaveLength(before + 1);
    expect(attempts.at(-1)!.at).toBe(time.now());
    expect(time.pendingDelays()).toEqual([]);

    attempts.at(-1)!.fail();
    await flush();
    // The budget began again with the press: 1 s, not the 8 s step it had reached.
    expect(time.pendingDelays()).toEqual([1000]);
    expect(gaveUp).toEqual([]);
  });
});

describe('giving up', () => {
  const dropCause = new Error('source error');
  const attemptFailure = new Error('404');

  it.each([
    ['a drop reported with its failure: that failure', (reconnect: ReconnectScheduler) => reconnect.dropped('cut', dropCause), dropCause],
    ['a drop without one: the first failed attempt’s', (reconnect: ReconnectScheduler) => reconnect.dropped('cut'), attemptFailure],
    ['a restart: the first failed attempt’s, not an earlier drop’s', (reconnect: ReconnectScheduler) => {
      reconnect.dropped('cut', dropCause);
      reconnect.cancel();
      reconnect.restart('play pressed');
    }, attemptFailure],
  ])('after %s', async (_name, begin, expected) => {
    const { time, attempts, gaveUp, causes, scheduler: reconnect, failEach } = scheduler();
    begin(reconnect);
    // A restart's attempt runs at once, a drop's after its first step.
    time.advance(time.pendingDelays()[0] ?? 0);
    await flush();
    expect(attempts).toHaveLength(1);
    attempts[0]!.fail(attemptFailure);
    await flush();
    // Later attempts fail with a different error, so the cause reported at the end shows which
    // failure was kept. The 60 s leave room for the whole budget of about 30 s.
    await failEach(60_000, 0, new Error('a later failure'));
    expect(attempts.length).toBeGreaterThan(2);
    expect(gaveUp).toHaveLength(1);
    expect(causes[0]).toBe(expected);
  });

  it('tells the back-off from an attempt under way', async () => {
    const { time, attempts, scheduler: reconnect } = scheduler();
    expect([reconnect.active, reconnect.waiting]).toEqual([false, false]);
    reconnect.dropped('cut');
    expect([reconnect.active, reconnect.waiting]).toEqual([true, true]);
    time.advance(1000);
    await flush();
    expect(attempts).toHaveLength(1);
    // `active` covers the whole recovery, while `waiting` is true only between attempts.
    expect([reconnect.active, reconnect.waiting]).toEqual([true, false]);
    attempts[0]!.fail();
    await flush();
    expect([reconnect.active, reconnect.waiting]).toEqual([true, true]);
  });
});
