/*
 * Checks the sleep timer on a fake clock, with a real station tracker and a mock in place of the
 * pause. A countdown goes from the picker through start to a deadline one second beyond the picked
 * time, where pause is called with the station's route. The tracker decides whose countdown it is:
 * start needs the station to be the active one, and a change of the active route ends a running
 * countdown. The clock can advance normally or sleep, which moves time on while holding the ticks
 * back.
 */
import { ActiveStationTracker } from '../ActiveStationTracker';
import { SLEEP_TIMER_IDLE_LABEL, SleepTimer, sleepTimerLabel } from '../SleepTimer';
import { fakeClock } from './fakeClock';

const s = (seconds: number) => seconds * 1000;
const A = '/station-a';
const B = '/station-b';

describe('the sleep-timer label', () => {
  // The hours part appears from 3600 s on, and numbers are not padded. Milliseconds are cut off,
  // not rounded: 10,999 ms still reads 10 sec.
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

function timerFor(route = A) {
  const clock = fakeClock();
  const tracker = new ActiveStationTracker();
  // The route has to be active before a test calls start, because start ignores a station that is
  // not the active one.
  tracker.setActiveRoute(route);
  const pause = jest.fn();
  const timer = new SleepTimer(tracker, pause, clock);
  return { clock, tracker, pause, timer, label: () => timer.labelFor(route) };
}

describe('the countdown', () => {
  it('pauses N + 1 seconds after "OK", the label counting down once a second', () => {
    const { clock, pause, timer, label } = timerFor();
    timer.pickerOpened();
    timer.picked(s(3));
    timer.start(A);
    expect(label()).toBe('0 min : 3 sec');
    // Three picked seconds give a deadline four seconds away. The label reads 3, 2 and, after
    // three seconds, 0; that zero then stands for one full second before the pause.
    expect(timer.state.deadline).toBe(clock.now() + s(4));
    clock.advance(s(1));
    expect(label()).toBe('0 min : 2 sec');
    clock.advance(s(2));
    expect(label()).toBe('0 min : 0 sec');
    clock.advance(s(1) - 1);
    expect(pause).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pause).toHaveBeenCalledWith(A, expect.any(Number));
    expect(label()).toBe(SLEEP_TIMER_IDLE_LABEL);
    clock.advance(s(10));
    expect(pause).toHaveBeenCalledTimes(1);
    // No timer may stay scheduled once the countdown has ended, or it would go on ticking while
    // idle.
    expect(clock.pending()).toBe(0);
  });

  it('"OK" with the picker left at zero pauses one second later', () => {
    const { clock, pause, timer } = timerFor();
    timer.pickerOpened();
    timer.start(A);
    clock.advance(s(1) - 1);
    expect(pause).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('keeps to its deadline when its timer runs late: the label catches up, an overdue pause comes at once', () => {
    const { clock, pause, timer, label } = timerFor();
    timer.picked(s(600));
    timer.start(A);
    // The tick is 100.4 s late. Only whole elapsed seconds count, so 600 - 100 leaves 500 s, shown
    // as 8 min : 20 sec. The label comes from the clock, not from the number of ticks that ran.
    clock.sleep(s(100) + 400);
    clock.wake();
    expect(label()).toBe('8 min : 20 sec');
    // Time is now past the deadline at 601 s, but no tick has run, so nothing has paused yet;
    // check has to notice that by itself.
    clock.sleep(s(900));
    expect(pause).not.toHaveBeenCalled();
    timer.check();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state.running).toBe(false);
  });

  it('cancelling keeps what was left; the next opening starts from the picker again', () => {
    const { clock, pause, timer, label } = timerFor();
    timer.picked(s(90));
    timer.start(A);
    clock.advance(s(5));
    timer.cancel();
    // 90 s less the 5 s that ran. The remainder outlives the cancelling and is cleared only by the
    // next opening of the picker.
    expect(timer.state).toEqual({ remaining: s(85), running: false });
    expect(label()).toBe(SLEEP_TIMER_IDLE_LABEL);
    clock.advance(s(200));
    expect(pause).not.toHaveBeenCalled();

    timer.pickerOpened();
    expect(timer.state.remaining).toBe(0);
  });

  it('a pause that fails leaves the timer idle and nothing unhandled', () => {
    const clock = fakeClock();
    const tracker = new ActiveStationTracker();
    tracker.setActiveRoute(A);
    const timer = new SleepTimer(tracker, () => Promise.reject(new Error('gone')), clock);
    timer.start(A);
    clock.advance(s(1));
    // Read in the same synchronous run as the tick, before the rejection can be handled, so going
    // idle cannot depend on how the pause turns out.
    expect(timer.state.running).toBe(false);
  });
});

describe('whose countdown it is', () => {
  // Both changes reach the timer through the tracker alone; the test never calls cancel. Of 60 s,
  // 50 are left after ten seconds, and the old deadline must pass without a pause.
  it.each([
    ['another station starts', (tracker: ActiveStationTracker) => tracker.setActiveRoute(B)],
    ['playback is stopped', (tracker: ActiveStationTracker) => tracker.setActiveRoute('stopped')],
  ])('ends when %s, keeping what was left', (_name, change) => {
    const { clock, tracker, pause, timer, label } = timerFor();
    timer.picked(s(60));
    timer.start(A);
    clock.advance(s(10));
    change(tracker);
    expect(timer.state).toEqual({ remaining: s(50), running: false });
    expect(label()).toBe(SLEEP_TIMER_IDLE_LABEL);
    clock.advance(s(120));
    expect(pause).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });

  it('shows its time only on its own station and cannot be started for one that is not active', () => {
    const { clock, pause, timer } = timerFor(A);
    timer.picked(s(30));
    // A is the active station, so starting for B has no effect, and the picked 30 s are still
    // there for the start that follows.
    timer.start(B);
    expect(timer.state.running).toBe(false);
    timer.start(A);
    expect([timer.labelFor(A), timer.labelFor(B)]).toEqual(['0 min : 30 sec', SLEEP_TIMER_IDLE_LABEL]);
    expect([timer.isCountingFor(A), timer.isCountingFor(B)]).toEqual([true, false]);
    clock.advance(s(31));
    expect(pause).toHaveBeenCalledWith(A, expect.any(Number));
  });

  it('the picker does not touch a running countdown', () => {
    const { timer } = timerFor();
    timer.picked(s(20));
    timer.start(A);
    // Opening the picker clears the remainder of an idle timer, as the cancelling test shows;
    // while a countdown runs, neither the opening nor a new pick may change it.
    timer.pickerOpened();
    timer.picked(s(5));
    expect(timer.state).toMatchObject({ remaining: s(20), running: true });
  });
});
