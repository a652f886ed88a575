import { SLEEP_TIMER_IDLE_LABEL, SleepTimer, sleepTimerLabel } from '../SleepTimer';

const s = (seconds: number) => seconds * 1000;

describe('the sleep-timer label', () => {
  it.each([
    [s(3600 + 5 * 60 + 3), '1 hours : 5 min : 3 sec'],
    [s(30), '0 min : 30 sec'],
    [0, '0 min : 0 sec'],
    [s(59 * 60 + 59), '59 min : 59 sec'],
    [s(3600), '1 hours : 0 min : 0 sec'],
    [s(23 * 3600 + 59 * 60 + 59), '23 hours : 59 min : 59 sec'],
    [s(10) + 999, '0 min : 10 sec'],
  ])('%p ms reads "%s"', (remaining, label) => {
    expect(sleepTimerLabel(remaining)).toBe(label);
  });
});

describe('the countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pauses N + 1 seconds after "Ok", counting down once a second', () => {
    const pause = jest.fn();
    const timer = new SleepTimer(pause);
    timer.pickerOpened();
    timer.picked(s(3));
    timer.start();
    expect(timer.label).toBe('0 min : 3 sec');
    jest.advanceTimersByTime(s(1));
    expect(timer.label).toBe('0 min : 2 sec');
    jest.advanceTimersByTime(s(2));
    expect(timer.label).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(s(1) - 1);
    expect(pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.label).toBe(SLEEP_TIMER_IDLE_LABEL);
    jest.advanceTimersByTime(s(10));
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('"Ok" with the picker left at zero pauses one second later', () => {
    const pause = jest.fn();
    const timer = new SleepTimer(pause);
    timer.pickerOpened();
    timer.start();
    jest.advanceTimersByTime(s(1));
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('cancelling keeps what was left; the next opening starts from the picker again', () => {
    const pause = jest.fn();
    const timer = new SleepTimer(pause);
    timer.picked(s(90));
    timer.start();
    jest.advanceTimersByTime(s(5));
    timer.cancel();
    expect(timer.state).toEqual({ remaining: s(85), running: false });
    expect(timer.label).toBe(SLEEP_TIMER_IDLE_LABEL);
    jest.advanceTimersByTime(s(200));
    expect(pause).not.toHaveBeenCalled();

    timer.pickerOpened();
    expect(timer.state.remaining).toBe(0);
  });

  it('a pause that fails leaves the timer idle and nothing unhandled', async () => {
    const timer = new SleepTimer(() => Promise.reject(new Error('gone')));
    timer.start();
    jest.advanceTimersByTime(s(1));
    expect(timer.state.running).toBe(false);
  });
});
