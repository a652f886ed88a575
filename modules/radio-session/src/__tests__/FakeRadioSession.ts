import type {
  NativeSessionSettings,
  NativeSourceKind,
  PlaybackSnapshot,
  RadioSessionEvents,
  RadioSessionModule,
} from '../RadioSession.types';
import { type HeadlessTaskRegistry, KEEP_ALIVE_TASK } from '../keepAlive';

type Call = readonly [name: string, ...args: unknown[]];

interface PendingLoad {
  readonly playerId: number;
  readonly uri: string;
  resolve(): void;
  reject(code: string, message: string): void;
}

/**
 * React Native's headless tasks as the service uses them: tasks registered
 * by key, started and finished by the native side (`HeadlessJsTaskContext`),
 * and a task started for an unknown key finished at once with a warning, as
 * `AppRegistry.startHeadlessTask` does.
 */
export class FakeHeadlessTasks implements HeadlessTaskRegistry {
  private readonly providers = new Map<string, () => (data: unknown) => Promise<void>>();
  private readonly active = new Map<number, string>();
  private lastId = 0;
  readonly started: string[] = [];
  readonly unknownKeys: string[] = [];

  registerHeadlessTask(taskKey: string, taskProvider: () => (data: unknown) => Promise<void>): void {
    this.providers.set(taskKey, taskProvider);
  }

  start(taskKey: string): number {
    this.lastId += 1;
    const id = this.lastId;
    this.started.push(taskKey);
    const provider = this.providers.get(taskKey);
    if (provider === undefined) {
      this.unknownKeys.push(taskKey);
      return id;
    }
    this.active.set(id, taskKey);
    provider()({}).then(
      () => this.finish(id),
      () => this.finish(id),
    );
    return id;
  }

  finish(id: number): void {
    this.active.delete(id);
  }

  /** Whether React Native would keep firing timers with the activity paused. */
  get running(): boolean {
    return this.active.size > 0;
  }
}

/**
 * A stand-in for the native module with its behaviour reduced to what the
 * adapters rely on, in the order Media3 1.8 produces it: owner ids, loads
 * the test settles, `play` answering true at once with the audio-focus
 * decision arriving later (a refusal as a paused snapshot), the service's
 * foreground while the player wants to play (a pause leaves it at once, a
 * drop keeps it while the app reconnects) with the keep-alive task running
 * exactly then, and events the test sends.
 */
export class FakeRadioSession implements RadioSessionModule {
  readonly calls: Call[] = [];
  private readonly listeners = new Map<keyof RadioSessionEvents, Set<(event: never) => void>>();
  private owner = 0;
  private pending: PendingLoad | undefined;
  /** Loads of these URIs fail with a source error. */
  readonly failing = new Set<string>();
  /** Loads settle by themselves unless the test holds them. */
  holdLoads = false;
  focusGranted = true;
  playWhenReady = false;
  private sessionRunning = false;
  /** stopSession released the player: its owner's calls do nothing until the next acquirePlayer. */
  private released = false;
  private keepAliveTask: number | undefined;

  /**
   * @param tasks where the service runs its keep-alive task
   * @param later how the player's own thread answers: after the current call, as a later event
   */
  constructor(
    readonly tasks: FakeHeadlessTasks = new FakeHeadlessTasks(),
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  get ownerId(): number {
    return this.owner;
  }

  /** Whether the service is in the foreground (with its notification) now. */
  get inForeground(): boolean {
    return this.sessionRunning && this.playWhenReady;
  }

  async startSession(settings: NativeSessionSettings): Promise<void> {
    this.calls.push(['startSession', settings]);
    this.sessionRunning = true;
    this.followForeground();
  }
  async stopSession(): Promise<void> {
    this.calls.push(['stopSession']);
    this.sessionRunning = false;
    this.released = true;
    this.playWhenReady = false;
    this.followForeground();
  }
  async acquirePlayer(): Promise<number> {
    this.owner += 1;
    this.released = false;
    this.calls.push(['acquirePlayer']);
    this.setPlayWhenReady(false);
    return this.owner;
  }
  load(playerId: number, uri: string, kind: NativeSourceKind, title: string): Promise<void> {
    this.calls.push(['load', playerId, uri, kind, title]);
    return this.settleable(playerId, uri);
  }
  retry(playerId: number): Promise<void> {
    this.calls.push(['retry', playerId]);
    return this.settleable(playerId, 'retry');
  }
  async play(playerId: number): Promise<boolean> {
    this.calls.push(['play', playerId]);
    if (playerId !== this.owner || this.released) return false;
    // The current owner plays on: a service the system ended starts again.
    this.sessionRunning = true;
    this.setPlayWhenReady(true);
    this.emitSnapshot({});
    if (!this.focusGranted) {
      this.later(() => {
        if (playerId !== this.owner || !this.playWhenReady) return;
        this.setPlayWhenReady(false);
        this.emitSnapshot({});
      });
    }
    return true;
  }
  async pause(playerId: number): Promise<void> {
    this.calls.push(['pause', playerId]);
    if (playerId !== this.owner) return;
    this.setPlayWhenReady(false);
    this.emitSnapshot({ processingState: 'ready' });
  }
  async unload(playerId: number): Promise<void> {
    this.calls.push(['unload', playerId]);
    if (playerId === this.owner) this.setPlayWhenReady(false);
  }
  async seekTo(playerId: number, positionMs: number): Promise<void> {
    this.calls.push(['seekTo', playerId, positionMs]);
  }
  async describe(title: string, subtitle: string | null, album: string | null, artUri: string | null): Promise<void> {
    this.calls.push(['describe', title, subtitle, album, artUri]);
  }
  async snapshot(): Promise<PlaybackSnapshot> {
    return this.snapshotOf({});
  }

  addListener<Name extends keyof RadioSessionEvents>(name: Name, listener: RadioSessionEvents[Name]) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener as (event: never) => void);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener as (event: never) => void) };
  }

  listenerCount(name: keyof RadioSessionEvents): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  emit<Name extends keyof RadioSessionEvents>(name: Name, event: Parameters<RadioSessionEvents[Name]>[0]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as (value: typeof event) => void)(event);
  }

  /**
   * Android stopped the service on its own (a paused service in the
   * background): the player is stopped and its owner hears of it as of a
   * dropped stream; the next play or retry starts the service again.
   */
  serviceEndedBySystem(): void {
    this.sessionRunning = false;
    this.setPlayWhenReady(false);
    this.emit('onPlayerError', {
      playerId: this.owner,
      code: 'service-ended',
      message: 'The playback service ended',
      details: { errorCode: 0, cause: null },
    });
  }

  /** A system pause of the player itself (focus lost for good, headphones out). */
  pausedBySystem(): void {
    this.setPlayWhenReady(false);
    this.emitSnapshot({ processingState: 'ready' });
  }

  emitSnapshot(fields: Partial<PlaybackSnapshot>): void {
    this.emit('onPlayback', this.snapshotOf(fields));
  }

  settleLoad(outcome: 'ready' | { code: string; message: string } = 'ready'): void {
    const pending = this.pending;
    if (pending === undefined) throw new Error('no load is pending');
    this.pending = undefined;
    if (outcome === 'ready') pending.resolve();
    else pending.reject(outcome.code, outcome.message);
  }

  get loadPending(): boolean {
    return this.pending !== undefined;
  }

  callsOf(name: string): Call[] {
    return this.calls.filter((call) => call[0] === name);
  }

  private setPlayWhenReady(value: boolean): void {
    this.playWhenReady = value;
    this.followForeground();
  }

  /** The service's rule: the keep-alive task runs exactly while the service is in the foreground. */
  private followForeground(): void {
    if (this.inForeground && this.keepAliveTask === undefined) {
      this.keepAliveTask = this.tasks.start(KEEP_ALIVE_TASK);
    } else if (!this.inForeground && this.keepAliveTask !== undefined) {
      this.tasks.finish(this.keepAliveTask);
      this.keepAliveTask = undefined;
    }
  }

  private snapshotOf(fields: Partial<PlaybackSnapshot>): PlaybackSnapshot {
    return {
      playerId: this.owner,
      processingState: 'ready',
      playWhenReady: this.playWhenReady,
      positionMs: 0,
      bufferedMs: 0,
      speed: 1,
      ...fields,
    };
  }

  private settleable(playerId: number, uri: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const fail = (code: string, message: string) => reject(Object.assign(new Error(message), { code }));
      if (playerId !== this.owner || this.released) return fail('superseded', 'Another player took over');
      if (this.failing.has(uri)) return fail('ERROR_CODE_IO_BAD_HTTP_STATUS', 'Response code: 404');
      this.pending = {
        playerId,
        uri,
        resolve: () => {
          this.emitSnapshot({ processingState: 'ready' });
          resolve();
        },
        reject: fail,
      };
      if (!this.holdLoads) this.settleLoad();
    });
  }
}
