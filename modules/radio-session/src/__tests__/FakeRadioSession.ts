import type {
  NativeSessionSettings,
  NativeSourceKind,
  PlaybackSnapshot,
  RadioSessionEvents,
  RadioSessionModule,
} from '../RadioSession.types';

type Call = readonly [name: string, ...args: unknown[]];

interface PendingLoad {
  readonly playerId: number;
  readonly uri: string;
  resolve(): void;
  reject(code: string, message: string): void;
}

/**
 * A stand-in for the native module with its behaviour reduced to what the
 * adapters rely on: owner ids, loads the test settles, a refused audio
 * focus, and events the test sends.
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

  get ownerId(): number {
    return this.owner;
  }

  async startSession(settings: NativeSessionSettings): Promise<void> {
    this.calls.push(['startSession', settings]);
  }
  async stopSession(): Promise<void> {
    this.calls.push(['stopSession']);
  }
  async acquirePlayer(): Promise<number> {
    this.owner += 1;
    this.calls.push(['acquirePlayer']);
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
    if (playerId !== this.owner || !this.focusGranted) return false;
    this.playWhenReady = true;
    this.emitSnapshot({ processingState: 'ready' });
    return true;
  }
  async pause(playerId: number): Promise<void> {
    this.calls.push(['pause', playerId]);
    if (playerId !== this.owner) return;
    this.playWhenReady = false;
    this.emitSnapshot({ processingState: 'ready' });
  }
  async unload(playerId: number): Promise<void> {
    this.calls.push(['unload', playerId]);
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
      if (playerId !== this.owner) return fail('superseded', 'Another player took over');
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
