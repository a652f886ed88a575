import { AFTER_STARTUP_DELAY_MS, AFTER_STARTUP_IDLE_TIMEOUT_MS, FIRST_IDLE_TIMEOUT_MS, idleAfterStart } from '../adapter.web';

describe('work after the start on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const timer = (callback: () => void, ms: number) => setTimeout(callback, ms);

  it('waits out the start, then asks for the next idle moment with a time limit', () => {
    const idle: { callback: () => void; timeoutMs: number }[] = [];
    const work = jest.fn();
    idleAfterStart(timer, (callback, timeoutMs) => idle.push({ callback, timeoutMs })).schedule(work);
    // At 2,999 of the 3,000 ms no idle moment may have been requested yet.
    jest.advanceTimersByTime(AFTER_STARTUP_DELAY_MS - 1);
    expect(idle).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(idle.map((request) => request.timeoutMs)).toEqual([AFTER_STARTUP_IDLE_TIMEOUT_MS]);
    expect(work).not.toHaveBeenCalled();
    idle[0]!.callback();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('asks for the first idle moment at once, with a shorter limit, for work due at start', () => {
    const idle: { callback: () => void; timeoutMs: number }[] = [];
    const work = jest.fn();
    idleAfterStart(timer, (callback, timeoutMs) => idle.push({ callback, timeoutMs })).whenIdle(work);
    expect(idle.map((request) => request.timeoutMs)).toEqual([FIRST_IDLE_TIMEOUT_MS]);
    expect(work).not.toHaveBeenCalled();
    idle[0]!.callback();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work in a task of its own after the start where the browser has no idle callbacks', () => {
    const work = jest.fn();
    idleAfterStart(timer, undefined).schedule(work);
    jest.advanceTimersByTime(AFTER_STARTUP_DELAY_MS - 1);
    expect(work).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1);
    // The delay's timer only sets a second one, with delay 0, for the work itself; this runs that
    // one.
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
