import { PlayerPlatformError } from '../port';
import { dashErrorCode, isFatalDashError } from './dashErrors';
import { type Connection, type ConnectionEvents, LOAD_TIMEOUT, elementReady, plainConnection, timeout, watchElementDrops } from './element';
import { closedError } from './metadataRequest';

type HlsModule = typeof import('hls.js');
type DashModule = typeof import('dashjs');

let hlsModule: Promise<HlsModule> | undefined;
let dashModule: Promise<DashModule> | undefined;

/**
 * What a streaming library (hls.js, dashjs) attached to the element gives
 * back: how to take it off again, and a way to hear of its fatal errors.
 */
interface LibraryAttachment {
  readonly destroy: () => void;
  /** Calls `onFatal` for each error the library cannot recover from. */
  readonly onFatal: (onFatal: (error: PlayerPlatformError, detail: string) => void) => void;
}

/**
 * A connection through a streaming library: ready once the element can play,
 * failed when the library gives up first (or the stream does not answer);
 * a fatal error after that is a drop, for the reconnect scheduler.
 */
function libraryConnection(
  element: HTMLAudioElement,
  events: ConnectionEvents,
  attach: (signal: AbortSignal) => Promise<LibraryAttachment | Connection>,
): Connection {
  const closing = new AbortController();
  let destroy = () => undefined as void;
  const ready = (async () => {
    const attached = await attach(closing.signal);
    if ('ready' in attached) {
      destroy = attached.close;
      return attached.ready;
    }
    destroy = attached.destroy;
    let isReady = false;
    const failed = new Promise<never>((_, reject) => {
      attached.onFatal((error, detail) => {
        if (isReady) events.dropped(detail);
        else reject(error);
      });
    });
    failed.catch(() => undefined);
    await timeout(Promise.race([elementReady(element, closing.signal), failed]), LOAD_TIMEOUT, () => new PlayerPlatformError('timeout', 'The stream did not answer'));
    isReady = true;
    watchElementDrops(element, closing.signal, events);
  })();
  const close = () => {
    closing.abort();
    destroy();
  };
  ready.catch(() => close());
  return { ready, close };
}

export function hlsConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  return libraryConnection(element, events, async (signal) => {
    // Browsers that play HLS themselves (and have no MSE for hls.js) get the plain element.
    if (element.canPlayType('application/vnd.apple.mpegurl') !== '' && !window.MediaSource) {
      return plainConnection(element, uri, events);
    }
    hlsModule ??= import('hls.js');
    const { default: Hls } = await hlsModule;
    if (signal.aborted) throw closedError();
    if (!Hls.isSupported()) throw new PlayerPlatformError('unsupported', 'This browser cannot play HLS streams');
    const hls = new Hls({ liveDurationInfinity: true });
    const attachment: LibraryAttachment = {
      destroy: () => hls.destroy(),
      onFatal: (onFatal) =>
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          onFatal(
            new PlayerPlatformError('hls', `The HLS stream cannot be played (${data.details})`, { type: data.type }),
            `hls ${data.type}: ${data.details}`,
          );
        }),
    };
    hls.loadSource(uri.href);
    hls.attachMedia(element);
    return attachment;
  });
}

export function dashConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  return libraryConnection(element, events, async (signal) => {
    dashModule ??= import('dashjs');
    const dashjs = await dashModule;
    if (signal.aborted) throw closedError();
    const player = dashjs.MediaPlayer().create();
    const attachment: LibraryAttachment = {
      destroy: () => player.reset(),
      onFatal: (onFatal) =>
        player.on(dashjs.MediaPlayer.events.ERROR, (event: unknown) => {
          // dashjs reports every error here; only some of them stop playback (see dashErrors.ts).
          if (!isFatalDashError(event)) return;
          const code = dashErrorCode(event);
          onFatal(new PlayerPlatformError('dash', `The DASH stream cannot be played (code ${code})`, { code }), `dash error ${code}`);
        }),
    };
    player.initialize(element, uri.href, false);
    return attachment;
  });
}
