import { IcyDemuxer, parseIcyBlock } from '../icy';
import type { IcyHeaders } from '../port';
import type { BufferFeeder } from './feeder';
import type { TitleTimeline } from './titleTimeline';

/** Why a connection ended whose bytes are not of the codec its content type names. */
export const NO_FRAMES = 'no audio frames of the named codec';

/** The part of a body reader the pump uses. */
export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
  /** Rejects once the connection fails, even while no read is pending (a body reader's `closed`). */
  readonly closed?: Promise<unknown>;
}

export interface PumpEvents {
  /** Bytes arrived (the stall watch counts them). */
  readonly bytes?: () => void;
  /** The first audio of this connection is in the buffer. */
  readonly audible?: () => void;
}

/** How a connection ended. */
export interface PumpEnd {
  /** Its body ended or failed, or `NO_FRAMES`. */
  readonly reason: string;
  /**
   * When it ended, at the earliest, as well as the pump can tell (the
   * feeder's clock). A reader that pauses between reads learns of a failed
   * connection at once but of a clean end only at a later read, and a
   * connection may go silent before it fails: the last bytes came at some
   * time during the pause before the read that brought them, and the end
   * after them, so this is the middle of that pause (or that read's answer,
   * when it did not pause).
   */
  readonly since: number;
}

/**
 * Reads one connection of an ICY stream into the buffer: the audio through
 * the feeder, each metadata block onto the title timeline at the media time
 * of the audio that follows it, and the connection's headers at the media
 * time where its audio joins what is buffered. Reading waits while the
 * feeder has no room. Answers how the connection ended (its body ended or
 * failed, or `NO_FRAMES` when no whole frame came before the feeder gave
 * up looking), or undefined once `signal` closed it; it never rejects.
 */
export async function pumpIcy(
  reader: ByteReader,
  interval: number,
  headers: IcyHeaders,
  feeder: BufferFeeder,
  timeline: TitleTimeline,
  signal: AbortSignal,
  events: PumpEvents = {},
): Promise<PumpEnd | undefined> {
  const clock = feeder.timers;
  let since = clock.now();
  const ended = (reason: string): PumpEnd => ({ reason, since });
  feeder.startConnection();
  feeder.mark((at) => timeline.add(at, { headers }));
  let heard = false;
  const demuxer = new IcyDemuxer(
    interval,
    (audio) => {
      if (feeder.audio(audio) > 0 && !heard) {
        heard = true;
        feeder.mark(() => events.audible?.());
      }
    },
    (block) => {
      const info = parseIcyBlock(block);
      if (info !== undefined) feeder.mark((at) => timeline.add(at, { headers, info }));
    },
  );
  // A pause between reads ends when the pump is closed, and when the
  // connection fails: the browser drops what it held of the body then, and
  // the next read only reports the failure, so it is told at once.
  const pauseEnds = new AbortController();
  const close = () => {
    pauseEnds.abort();
    void reader.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', close, { once: true });
  reader.closed?.catch(() => pauseEnds.abort());
  try {
    for (;;) {
      // Waiting costs a few promises a read; most reads find room.
      if (!feeder.hasRoom) await feeder.roomAhead(signal);
      // With enough buffered ahead, the next read waits and takes what came meanwhile in one piece.
      const pause = feeder.readPause();
      const pausedAt = clock.now();
      if (pause > 0) await feeder.pauseReading(pause, pauseEnds.signal);
      if (signal.aborted) return undefined;
      const { done, value } = await reader.read();
      if (signal.aborted) return undefined;
      if (done) return ended('the server closed the stream');
      if (value === undefined || value.length === 0) continue;
      // The bytes of a paused read came at some time during the pause.
      since = pause > 0 ? (pausedAt + clock.now()) / 2 : clock.now();
      events.bytes?.();
      // The read's audio goes in with one append; its blocks are told where their audio begins.
      demuxer.push(value);
      feeder.flush();
      if (!heard && feeder.framesLost) return ended(NO_FRAMES);
    }
  } catch (error) {
    return signal.aborted ? undefined : ended(`read failed: ${String(error)}`);
  } finally {
    signal.removeEventListener('abort', close);
  }
}
