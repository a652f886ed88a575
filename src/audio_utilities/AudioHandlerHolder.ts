/** How a service is stopped: by the user or the system, or because a start replaces it. */
export interface StopOptions {
  /**
   * A start is making another service current and has recorded its station
   * as the active one already: the stop leaves that record as it is.
   */
  readonly replaced?: boolean;
}

/** What the holder needs of a service. */
export interface StoppableService {
  stop(options?: StopOptions): Promise<void>;
  /** "dispose" releases the service's player. */
  customAction?(name: 'dispose'): Promise<void>;
}

/**
 * The one slot for the process's current audio service. `replace` stops the
 * current service before storing the next one; replacements run one after
 * another, so a service is never stored over one that was not stopped. A
 * stopped service is never used again, so its player is released too:
 * switching stations all evening must not pile up players.
 *
 * Starting a service takes a while (the media session is set up first), and
 * the user may press play on several stations meanwhile. Each start takes a
 * ticket first; only the latest ticket may still make its service current,
 * so the last press wins and nothing is left playing behind it.
 */
export class AudioHandlerHolder<S extends StoppableService = StoppableService> {
  private service: S | undefined;
  private queue: Promise<void> = Promise.resolve();
  private tickets = 0;

  get current(): S | undefined {
    return this.service;
  }

  replace(next: S): Promise<void> {
    const turn = this.queue.then(async () => {
      const previous = this.service;
      if (previous !== undefined && previous !== next) {
        await previous.stop({ replaced: true });
        await previous.customAction?.('dispose');
      }
      this.service = next;
    });
    // A failed stop must not block every later replacement.
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** A start begins; the answer is its ticket. */
  beginStart(): number {
    this.tickets += 1;
    return this.tickets;
  }

  /** No start has begun since the one with `ticket`. */
  isLatestStart(ticket: number): boolean {
    return ticket === this.tickets;
  }
}
