import { type AudioPlayerFactory, type AudioSource, type IcyMetadata, PlaylistPlayer, PlayerPlatformError } from '..';

interface PendingLoad {
  readonly uri: string;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A deterministic player for tests: loads succeed at once unless their URI
 * is marked failing or loads are held, output is a flag, and tests push ICY
 * metadata and stream errors by hand.
 */
export class FakeAudioPlayer<Tag> extends PlaylistPlayer<Tag> {
  /** The URI of every connection attempt, in order. */
  readonly loads: string[] = [];
  readonly failing = new Set<string>();
  /** While true, loads wait for `settleLoads`. */
  holdLoads = false;
  refusePlay = false;
  sounding = false;
  disposedCount = 0;
  private pending: PendingLoad[] = [];

  protected connect(source: AudioSource<Tag>): Promise<void> {
    const uri = source.uri.href;
    this.loads.push(uri);
    const outcome = () => (this.failing.has(uri) ? Promise.reject(new PlayerPlatformError('load', `Cannot load ${uri}`)) : Promise.resolve());
    if (!this.holdLoads) return outcome();
    return new Promise((resolve, reject) => this.pending.push({ uri, resolve: () => outcome().then(resolve, reject), reject }));
  }

  /** Lets held loads finish (fail for failing URIs). */
  settleLoads(): void {
    for (const load of this.pending.splice(0)) load.resolve();
  }

  protected disconnect(): void {
    this.sounding = false;
  }

  protected async startOutput(): Promise<boolean> {
    if (this.refusePlay) return false;
    this.sounding = true;
    this.reportProcessing('ready');
    return true;
  }

  protected pauseOutput(): void {
    this.sounding = false;
  }

  protected outputPosition(): number {
    return 0;
  }

  protected outputBuffered(): number {
    return 0;
  }

  protected seekOutput(): void {}

  override async dispose(): Promise<void> {
    this.disposedCount += 1;
    await super.dispose();
  }

  emitIcy(metadata: IcyMetadata): void {
    this.reportIcy(metadata);
  }

  /** The stream broke for good, as the platform reports it. */
  failStream(error: unknown = new PlayerPlatformError('network', 'The stream dropped', { attempts: 5 })): void {
    this.reportError(error);
  }

  buffering(): void {
    this.reportProcessing('buffering');
  }
}

/** A player factory that remembers every player it made. */
export function fakePlayers() {
  const players: FakeAudioPlayer<unknown>[] = [];
  let configure: (player: FakeAudioPlayer<unknown>) => void = () => undefined;
  const factory: AudioPlayerFactory = <Tag>() => {
    const player = new FakeAudioPlayer<Tag>();
    players.push(player as FakeAudioPlayer<unknown>);
    configure(player as FakeAudioPlayer<unknown>);
    return player;
  };
  return {
    factory,
    players,
    /** Applied to each player as it is made. */
    onCreate(setup: (player: FakeAudioPlayer<unknown>) => void) {
      configure = setup;
    },
    last(): FakeAudioPlayer<unknown> {
      const player = players[players.length - 1];
      if (!player) throw new Error('No player was made');
      return player;
    },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
