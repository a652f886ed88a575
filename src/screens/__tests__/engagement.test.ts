/*
 * Tests the one-time launch notice and the rate prompt over an in-memory key-value store. A new
 * model or service over the same store plays the next launch, so what carries over is what was
 * written. Time is a variable that the tests move. The last suite puts the on-demand front before
 * the real prompt service, with one dialog shared between them, and decides itself when the start
 * is over and the code may load.
 */
import { Preferences } from '../../platform/preferences/Preferences';
import type { KeyValueStorePort } from '../../platform/preferences/port';
import type { RatePromptSettings } from '../../config/types';
import { LaunchNoticeModel, LaunchNoticeStore } from '../LaunchNoticeModel';
import { ratePromptOnDemand } from '../RatePromptOnDemand';
import { RatePromptService } from '../RatePromptService';

/** A key-value store in memory whose reads and writes can be made to fail. */
class MemoryStore implements KeyValueStorePort {
  /**
   * Public, so that tests can read what was persisted or clear it as if the app's data were wiped.
   */
  readonly values = new Map<string, string>();
  /**
   * Both flags are looked at on each call, so a test can break the store partway through and mend
   * it again.
   */
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll() {
    if (this.failReads) throw new Error('read failed');
    // A copy, so a reader keeps the values as they were at the time of its read, whatever is
    // written later.
    return new Map(this.values);
  }

  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }
}

const NOTICE = { title: 'Privacy Policy And GDPR', bodyBase64: 'SGk=' };

describe('LaunchNoticeModel', () => {
  const launch = (store: MemoryStore, notice = NOTICE) =>
    new LaunchNoticeModel(new LaunchNoticeStore(new Preferences(store)), notice);

  it('is due at the first launch; marking it shown stores the flag and the next launch shows nothing', async () => {
    const store = new MemoryStore();
    const first = launch(store);
    // Unknown is a state of its own: until the flag has been read, the model can say neither due
    // nor done.
    expect(first.state.kind).toBe('LaunchNoticeUnknown');
    await first.start();
    expect(first.state).toEqual({ kind: 'LaunchNoticeDue', notice: NOTICE });
    await first.markShown();
    expect(first.state.kind).toBe('LaunchNoticeDone');
    // The key and the text 'true' are the stored format. Changing either would show the notice
    // again to users who have already seen it.
    expect(store.values.get('launchNoticeShown')).toBe('true');

    // A later version with another notice text does not show it again.
    const next = launch(store, { ...NOTICE, bodyBase64: 'T3RoZXI=' });
    await next.start();
    expect(next.state.kind).toBe('LaunchNoticeDone');
  });

  it('comes back once the app data is cleared', async () => {
    const store = new MemoryStore({ launchNoticeShown: 'true' });
    store.values.clear();
    const model = launch(store);
    await model.start();
    expect(model.state.kind).toBe('LaunchNoticeDue');
  });

  it('reads the flag once however often it is started, and equal notices change nothing', async () => {
    const store = new MemoryStore();
    // The spy still calls the real method, so the read takes place and is counted as well.
    const readAll = jest.spyOn(store, 'readAll');
    const model = launch(store);
    const states: string[] = [];
    // A new subscriber is told the current state at once, which is why the recorded list opens
    // with Unknown.
    model.states.subscribe((state) => states.push(state.kind));
    await Promise.all([model.start(), model.start()]);
    // This notice is a new object with the same content. The comparison must go by value, or a
    // third state would be recorded.
    model.publish({ kind: 'LaunchNoticeDue', notice: { ...NOTICE } });
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['LaunchNoticeUnknown', 'LaunchNoticeDue']);
  });

  it('a failed write rejects, stays due and leaves the flag unset for the next launch', async () => {
    const store = new MemoryStore();
    const model = launch(store);
    await model.start();
    store.failWrites = true;
    // The rejection must reach the caller while the state stays due; moving to done without a
    // stored flag would disagree with what the next launch shows.
    await expect(model.markShown()).rejects.toThrow('write failed');
    expect(model.state.kind).toBe('LaunchNoticeDue');
    store.failWrites = false;
    const next = launch(store);
    await next.start();
    expect(next.state.kind).toBe('LaunchNoticeDue');
  });

  // A stored text that is not understood and a read that fails both count as not yet shown, so
  // start() resolves and the notice is due.
  it.each([
    ['a garbage flag', new MemoryStore({ launchNoticeShown: 'yes please' })],
    ['a failing read', Object.assign(new MemoryStore(), { failReads: true })],
  ])('%s shows the notice', async (_name, store) => {
    const model = launch(store);
    await model.start();
    expect(model.state.kind).toBe('LaunchNoticeDue');
  });
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Built in UTC, so the starting time does not depend on the time zone of the machine.
 */
const T0 = Date.UTC(2025, 0, 1);
/**
 * The two spans drive the dates below: minDays puts the first prompt one day after the first
 * launch, remindDays puts it off by two days after MAYBE LATER.
 */
const SETTINGS: RatePromptSettings = {
  firstFlag: true,
  secondFlag: false,
  minDays: 1,
  remindDays: 2,
  storeAppId: 'net.example.app',
  message: 'Please rate',
};

describe('RatePromptService', () => {
  // The clock, the hold and the mocks belong to the fixture and are shared by the launches made
  // from it. The service receives functions that read them, so changing clock.now or held.value
  // also reaches a service that is already running.
  function setUp(store = new MemoryStore(), options: { platform?: string; held?: boolean } = {}) {
    const clock = { now: T0 };
    const urlLauncher = { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) };
    const reportError = jest.fn();
    const held = { value: options.held ?? false };
    /** One run of the app over the same stored preferences. */
    const launch = async () => {
      // The service and its Preferences are both new at each launch, so stored state passes from
      // one to the next only through the store.
      const service = new RatePromptService({
        preferences: new Preferences(store),
        urlLauncher,
        now: () => clock.now,
        platform: options.platform ?? 'android',
        isHeld: () => held.value,
        reportError,
      });
      // Awaited, so the preferences are loaded and the launch is counted before the test goes on;
      // checks made earlier than that have tests of their own below.
      await service.initialise(SETTINGS);
      return service;
    };
    const prompted = (service: RatePromptService): boolean => {
      // This tells whether the dialog is open after the check, so it also answers true for one
      // that was open before.
      service.checkAndPrompt();
      return service.dialog.state.open;
    };
    return { store, clock, urlLauncher, reportError, held, launch, prompted };
  }

  it('first launch: no dialog for 24 hours, the minimum date stored as first launch + 1 day; due after', async () => {
    const { store, clock, launch, prompted } = setUp();
    const first = await launch();
    // The date is stored as decimal text in milliseconds: T0 plus minDays times one day.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + DAY));
    expect(store.values.get('rateApp_launches')).toBe('1');
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('false');
    // One millisecond before the stored date must still be silent; the exact moment is covered by
    // the reminder test below.
    clock.now = T0 + DAY - 1;
    expect(prompted(first)).toBe(false);

    // The second launch must keep the stored date. Were it worked out afresh from each launch, the
    // prompt would move a day ahead every time and not come due.
    clock.now = T0 + DAY + 1;
    const second = await launch();
    expect(store.values.get('rateApp_launches')).toBe('2');
    expect(prompted(second)).toBe(true);
    expect(second.dialog.state.message).toBe('Please rate');
  });

  it('does nothing before its preferences are loaded', async () => {
    const { clock, prompted } = setUp();
    const service = new RatePromptService({
      preferences: new Preferences(new MemoryStore({ rateApp_minimumDate: '0' })),
      urlLauncher: { canOpen: async () => true, open: async () => undefined },
      now: () => clock.now,
      platform: 'web',
      isHeld: () => false,
      reportError: jest.fn(),
    });
    // Deliberately not awaited yet. A minimum date of 0 is long past, so the unfinished load is
    // what keeps the dialog closed, and the same check succeeds after it.
    const loading = service.initialise(SETTINGS);
    expect(prompted(service)).toBe(false);
    await loading;
    expect(prompted(service)).toBe(true);
  });

  it('"MAYBE LATER" at T hides it until T + 2 days, across launches', async () => {
    // A minimum date one millisecond in the past makes the prompt due at this launch without
    // moving the clock.
    const { clock, launch, prompted } = setUp(new MemoryStore({ rateApp_minimumDate: String(T0 - 1) }));
    const service = await launch();
    expect(prompted(service)).toBe(true);
    await service.choose('MAYBE LATER');
    expect(service.dialog.state.open).toBe(false);
    expect(prompted(service)).toBe(false);

    // The choice at T0 puts the date at T0 + 2 * DAY. New launches read it from the store: one
    // millisecond earlier nothing opens, and at the exact moment the prompt is due.
    clock.now = T0 + 2 * DAY - 1;
    expect(prompted(await launch())).toBe(false);
    clock.now = T0 + 2 * DAY;
    const later = await launch();
    expect(prompted(later)).toBe(true);
  });

  it.each(['RATE', 'NO THANKS'] as const)('"%s" means never again, even years later', async (choice) => {
    const { store, clock, launch, prompted } = setUp(new MemoryStore({ rateApp_minimumDate: String(T0 - 1) }));
    const service = await launch();
    expect(prompted(service)).toBe(true);
    await service.choose(choice);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('true');
    // A thousand days is far beyond both waiting spans, so the silence comes from the stored flag
    // and not from the date.
    clock.now = T0 + 1000 * DAY;
    expect(prompted(await launch())).toBe(false);
  });

  it('"RATE" opens the store app on Android and the store web page elsewhere', async () => {
    const android = setUp(new MemoryStore({ rateApp_minimumDate: '0' }));
    const onAndroid = await android.launch();
    android.prompted(onAndroid);
    await onAndroid.choose('RATE');
    // Both platforms use storeAppId from the settings as the id; the address around it is what
    // depends on the platform.
    expect(android.urlLauncher.open).toHaveBeenCalledWith('market://details?id=net.example.app', 'externalApplication');

    const web = setUp(new MemoryStore({ rateApp_minimumDate: '0' }), { platform: 'web' });
    const onWeb = await web.launch();
    web.prompted(onWeb);
    await onWeb.choose('RATE');
    expect(web.urlLauncher.open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=net.example.app',
      'externalApplication',
    );
  });

  it('opens one dialog at a time, never while the privacy notice is held, and a second choice does nothing', async () => {
    const { held, store, launch, prompted } = setUp(new MemoryStore({ rateApp_minimumDate: '0' }), { held: true });
    const service = await launch();
    expect(prompted(service)).toBe(false);
    held.value = false;
    const states: boolean[] = [];
    service.dialog.states.subscribe((state) => states.push(state.open));
    service.checkAndPrompt();
    service.checkAndPrompt();
    // The list holds the closed state sent on subscribing and a single opening. A second true
    // would mean that the repeated check had opened the dialog again.
    expect(states).toEqual([false, true]);
    await service.choose('MAYBE LATER');
    // The dialog is already closed here, so there is no question left to answer. If this choice
    // still counted, the flag checked next would be 'true'.
    await service.choose('NO THANKS');
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('false');
  });

  // Stored numbers must be plain decimal digits within the safe integers. Number() would be too
  // lenient: it reads blank text as 0, '0x10' as 16 and '1e3' as 1000, dates so far in the past
  // that the prompt would open at the first launch. 9007199254740993 is 2^53 + 1, which a number
  // cannot hold exactly.
  it.each([
    ['a minimum date that is not a number', { rateApp_minimumDate: 'tomorrow', rateApp_launches: 'many', rateApp_doNotOpenAgain: 'maybe' }],
    ['a fractional date and a negative count', { rateApp_minimumDate: '12.5', rateApp_launches: '-3' }],
    ['an empty date and count', { rateApp_minimumDate: '', rateApp_launches: '' }],
    ['a blank date and count', { rateApp_minimumDate: ' ', rateApp_launches: ' \t' }],
    ['a hexadecimal date and count', { rateApp_minimumDate: '0x10', rateApp_launches: '0x10' }],
    ['a negative date', { rateApp_minimumDate: '-1', rateApp_launches: '-1' }],
    ['an exponent, a sign and padding', { rateApp_minimumDate: '1e3', rateApp_launches: '+5' }],
    ['digits with spaces around them', { rateApp_minimumDate: ' 0 ', rateApp_launches: '7 ' }],
    ['a date beyond the safe integers', { rateApp_minimumDate: '9007199254740993' }],
  ])('%s falls back to the defaults', async (_name, stored) => {
    const { store, launch, prompted } = setUp(new MemoryStore(stored));
    const service = await launch();
    expect(store.values.get('rateApp_minimumDate')).toBe(String(T0 + DAY));
    // The unusable count falls back to 0, and this launch makes it 1.
    expect(store.values.get('rateApp_launches')).toBe('1');
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('false');
    expect(prompted(service)).toBe(false);
  });

  it('failing preferences never throw: a failed read leaves it off, a failed write still prompts', async () => {
    const failingRead = setUp(Object.assign(new MemoryStore({ rateApp_minimumDate: '0' }), { failReads: true }));
    const off = await failingRead.launch();
    // The stored date is long past, but it could not be read, so the prompt stays off for this
    // launch and the failure is reported.
    expect(failingRead.prompted(off)).toBe(false);
    expect(failingRead.reportError).toHaveBeenCalled();

    const failingWrite = setUp(Object.assign(new MemoryStore({ rateApp_minimumDate: '0' }), { failWrites: true }));
    const on = await failingWrite.launch();
    // Here the date was read and is due; a failed write loses what should have been stored, not
    // the prompt.
    expect(failingWrite.prompted(on)).toBe(true);
    // The answer cannot be stored, yet the promise must resolve and the dialog close, or the user
    // would be stuck with it.
    await expect(on.choose('NO THANKS')).resolves.toBeUndefined();
    expect(on.dialog.state.open).toBe(false);
  });

  it('a store page that cannot open is reported, not thrown', async () => {
    const { urlLauncher, reportError, launch, prompted } = setUp(new MemoryStore({ rateApp_minimumDate: '0' }));
    urlLauncher.open.mockRejectedValueOnce(new Error('no store'));
    const service = await launch();
    prompted(service);
    await expect(service.choose('RATE')).resolves.toBeUndefined();
    // Jest compares errors by content, not by identity, so a new Error with the same message
    // matches.
    expect(reportError).toHaveBeenCalledWith(new Error('no store'));
  });

  it('a check made before it was ready, or while held, runs again once that ends', async () => {
    const { held, launch } = setUp(new MemoryStore({ rateApp_minimumDate: '0' }), { held: true });
    const service = await launch();
    // The hold keeps this check from opening the dialog, but the request is remembered.
    service.checkAndPrompt();
    expect(service.dialog.state.open).toBe(false);
    held.value = false;
    // Changing held.value tells the service nothing by itself, so whoever ends the hold must also
    // make this call. The hold is cleared first, because the call carries no argument and isHeld
    // is how the service learns of it.
    service.holdReleased();
    expect(service.dialog.state.open).toBe(true);
  });

  it('a check made while loading opens the dialog when loading ends; without one, nothing opens', async () => {
    const make = () =>
      new RatePromptService({
        preferences: new Preferences(new MemoryStore({ rateApp_minimumDate: '0' })),
        urlLauncher: { canOpen: async () => true, open: async () => undefined },
        now: () => T0,
        platform: 'web',
        isHeld: () => false,
        reportError: jest.fn(),
      });
    const asked = make();
    const loading = asked.initialise(SETTINGS);
    // The check falls between the start and the end of loading and is not repeated after the
    // await, so the dialog seen open must come from the remembered request.
    asked.checkAndPrompt();
    await loading;
    expect(asked.dialog.state.open).toBe(true);

    // The store and settings are the same as before and just the request is missing: initialise
    // must not open the dialog of its own accord.
    const notAsked = make();
    await notAsked.initialise(SETTINGS);
    expect(notAsked.dialog.state.open).toBe(false);
  });
});

describe('the rate prompt loaded after the start', () => {
  // setImmediate fires after the pending promise callbacks have drained, so chains of several
  // awaits in the front and the service have run by the time this resolves.
  const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));

  /** The front over a real prompt whose code arrives when the test lets the start end. */
  function setUp(store = new MemoryStore({ rateApp_minimumDate: '0', rateApp_launches: '3' }), options: { loadFails?: boolean } = {}) {
    // Work put off until after the start is collected here, and a test ends the start by calling
    // the first entry.
    const afterStartup: (() => void)[] = [];
    const reportError = jest.fn();
    const held = { value: false };
    // An object, so that tests holding the returned fixture see later loads; a bare number would
    // be copied when setUp returns.
    const loads = { count: 0 };
    const front = ratePromptOnDemand({
      // The front hands over its own dialog, so what the service opens later appears on
      // front.dialog, which callers can already read before the code is loaded.
      load: async (dialog) => {
        loads.count += 1;
        if (options.loadFails) throw new Error('chunk failed');
        return new RatePromptService({
          preferences: new Preferences(store),
          urlLauncher: { canOpen: async () => true, open: async () => undefined },
          now: () => T0,
          platform: 'web',
          isHeld: () => held.value,
          reportError,
          dialog,
        });
      },
      afterStartup: (work) => afterStartup.push(work),
      reportError,
    });
    return { front, store, afterStartup, reportError, held, loads };
  }

  it('loads nothing and counts no launch before the start is over; then counts it once and opens a dialog a frame asked for', async () => {
    const { front, store, afterStartup, loads } = setUp();
    // A frame's first build checks before the root initialises the prompt.
    front.checkAndPrompt();
    const initialised = front.initialise(SETTINGS);
    // A repeated initialise must not queue a second piece of work, or this one run would be
    // counted as two launches.
    void front.initialise(SETTINGS);
    // This gives a load that starts too early the time to show itself before the expectations say
    // that there was none.
    await flushPromises();
    expect(loads.count).toBe(0);
    expect(store.values.get('rateApp_launches')).toBe('3');
    expect(afterStartup).toHaveLength(1);

    afterStartup[0]!();
    await initialised;
    await flushPromises();
    expect(loads.count).toBe(1);
    // The count goes from 3 to 4 in one step although initialise was called twice. The check made
    // before the load has been passed on too, as the open dialog shows.
    expect(store.values.get('rateApp_launches')).toBe('4');
    expect(front.dialog.state).toEqual({ open: true, message: 'Please rate' });

    // The choice goes through the front to the loaded service, which stores it.
    await front.choose('NO THANKS');
    expect(front.dialog.state.open).toBe(false);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe('true');
  });

  it('opens nothing when no frame asked, and keeps the hold of the privacy notice', async () => {
    const notAsked = setUp();
    const done = notAsked.front.initialise(SETTINGS);
    notAsked.afterStartup[0]!();
    await done;
    await flushPromises();
    expect(notAsked.front.dialog.state.open).toBe(false);

    const held = setUp();
    held.held.value = true;
    // The request is made before the code is there and outlives the load, but then meets the hold.
    // It must wait until holdReleased reaches the service through the front.
    held.front.checkAndPrompt();
    const loaded = held.front.initialise(SETTINGS);
    held.afterStartup[0]!();
    await loaded;
    await flushPromises();
    expect(held.front.dialog.state.open).toBe(false);
    held.held.value = false;
    held.front.holdReleased();
    expect(held.front.dialog.state.open).toBe(true);
  });

  it('reports code that does not load and stays off for this run', async () => {
    // Passing undefined keeps the default store, whose date of 0 would be due, so the dialog stays
    // closed because of the failed load.
    const { front, afterStartup, reportError } = setUp(undefined, { loadFails: true });
    front.checkAndPrompt();
    const done = front.initialise(SETTINGS);
    afterStartup[0]!();
    // initialise must resolve although the load was rejected; the failure goes to reportError
    // instead.
    await done;
    expect(reportError).toHaveBeenCalledWith(new Error('chunk failed'));
    // With no service behind the front, a further check and a choice must neither throw nor open
    // the dialog.
    front.checkAndPrompt();
    await front.choose('RATE');
    expect(front.dialog.state.open).toBe(false);
  });
});
