import type { Subscription } from 'rxjs/internal/Subscription';

import type { MediaSessionPort, SessionHandler, SessionItem, SessionProcessingState } from './port';
import { combineLatestOf } from '../../state/combineLatest';

/**
 * The browser's Media Session API: the entry and playing state go to the
 * system's media controls (lock screen, notification on Android Chrome,
 * media keys), and its actions come back as the handler's operations. When
 * the published state turns idle after something else, the session is
 * cleared: the web's form of stopping the background service.
 */

let binding: Subscription | undefined;

function browserSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

function ignoreFailure(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

function metadataKey(item: SessionItem): string {
  return JSON.stringify([item.displayTitle ?? item.title, item.displaySubtitle ?? item.artist ?? '', item.album ?? '', item.artUri ?? '']);
}

function bind(handler: SessionHandler): void {
  binding?.unsubscribe();
  binding = undefined;
  const session = browserSession();
  if (session === undefined) return;

  setAction(session, 'play', () => ignoreFailure(handler.play()));
  setAction(session, 'pause', () => ignoreFailure(handler.pause()));
  setAction(session, 'stop', () => ignoreFailure(handler.stop()));
  setAction(session, 'previoustrack', () => ignoreFailure(handler.skipToPrevious()));
  setAction(session, 'nexttrack', () => ignoreFailure(handler.skipToNext()));
  setAction(session, 'seekto', (details) => {
    if (details.seekTime !== undefined) ignoreFailure(handler.seek(Math.round(details.seekTime * 1000)));
  });

  let previous: SessionProcessingState | undefined;
  let shownKey: string | undefined;
  binding = combineLatestOf([handler.currentItem, handler.playbackState]).subscribe(([item, state]) => {
    try {
      if (state.processingState === 'idle' && previous !== undefined && previous !== 'idle') {
        session.metadata = null;
        session.playbackState = 'none';
        shownKey = undefined;
        previous = state.processingState;
        return;
      }
      previous = state.processingState;
      if (item !== undefined && state.processingState !== 'idle') {
        const key = metadataKey(item);
        if (key !== shownKey && typeof MediaMetadata !== 'undefined') {
          session.metadata = new MediaMetadata({
            title: item.displayTitle ?? item.title,
            artist: item.displaySubtitle ?? item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512', type: 'image/png' }] : [],
          });
          shownKey = key;
        }
        session.playbackState = state.playing ? 'playing' : 'paused';
      }
    } catch {
      // The system controls are a courtesy; playback does not depend on them.
    }
  });
}

export const mediaSession: MediaSessionPort = {
  async init(builder) {
    const handler = builder();
    bind(handler);
    return handler;
  },
};
