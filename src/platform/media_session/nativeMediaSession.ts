import type { Subscription } from 'rxjs/internal/Subscription';

import type { CommandEvent, NativeSessionSettings, RadioSessionModule } from '../../../modules/radio-session/src';
import type {
  MediaSessionPort,
  MediaSessionSettings,
  SessionHandler,
  SessionItem,
  SessionPlaybackState,
  SessionProcessingState,
} from './port';
import { combineLatestOf } from '../../state/combineLatest';

const ignore = (): void => undefined;

export function nativeSettings(settings: MediaSessionSettings): NativeSessionSettings {
  return {
    channelId: settings.notificationChannelId,
    channelName: settings.notificationChannelName,
    channelDescription: settings.notificationChannelDescription ?? null,
    smallIcon: settings.notificationIcon,
    clickOpensApp: settings.notificationClickStartsActivity,
    fastForwardMs: settings.fastForwardInterval,
    rewindMs: settings.rewindInterval,
  };
}

function runCommand(handler: SessionHandler, { command, positionMs }: CommandEvent): Promise<void> {
  switch (command) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'skipToNext':
      return handler.skipToNext();
    case 'skipToPrevious':
      return handler.skipToPrevious();
    case 'seek':
      return positionMs === null ? Promise.resolve() : handler.seek(positionMs);
  }
}

type Description = readonly [title: string, subtitle: string | null, album: string | null, artUri: string | null];

function describe(item: SessionItem): Description {
  return [item.displayTitle ?? item.title, item.displaySubtitle ?? item.artist ?? null, item.album ? item.album : null, item.artUri ?? null];
}

/**
 * The Android media session on the radio-session module: the service and
 * notification start with `init`; the current entry's titles and artwork
 * go to the notification and lock screen; system commands come back as the
 * handler's operations; and when the published state turns idle after
 * something else, or a stop publishes idle before it ever left it (a station
 * that could not start), the service leaves the foreground and the
 * notification goes away. A system Play after that reaches the stopped
 * handler, which starts its station again.
 */
export function nativeMediaSession(native: RadioSessionModule | null): MediaSessionPort {
  let binding: { readonly state: Subscription; readonly commands: { remove(): void } } | undefined;

  function bind(handler: SessionHandler): void {
    if (native === null) return;
    binding?.state.unsubscribe();
    binding?.commands.remove();
    let previous: SessionProcessingState | undefined;
    let previousState: SessionPlaybackState | undefined;
    let shown: string | undefined;
    let sessionStopped = false;
    const state = combineLatestOf([handler.currentItem, handler.playbackState]).subscribe(([item, playback]) => {
      const processing = playback.processingState;
      const leftIdle = previous !== undefined && previous !== processing && (previous === 'idle' || previous === 'loading');
      // Idle after something else; or idle published anew before the state ever left it: a
      // station that could not start stops its service too.
      const republished = playback !== previousState && previousState !== undefined;
      previousState = playback;
      if (processing !== 'idle') sessionStopped = false;
      if (processing === 'idle' && previous !== undefined && !sessionStopped && (previous !== 'idle' || republished)) {
        shown = undefined;
        sessionStopped = true;
        native.stopSession().catch(ignore);
      } else if (item !== undefined) {
        const description = describe(item);
        const key = JSON.stringify(description);
        // The player takes a description only once its source is loaded: sent again when it leaves loading.
        if (key !== shown || leftIdle) {
          shown = key;
          native.describe(...description).catch(ignore);
        }
      }
      previous = processing;
    });
    const commands = native.addListener('onCommand', (event) => {
      runCommand(handler, event).catch(ignore);
    });
    binding = { state, commands };
  }

  return {
    async init(builder, settings) {
      if (native === null) throw new Error('The radio-session module is not part of this build');
      await native.startSession(nativeSettings(settings));
      const handler = builder();
      bind(handler);
      return handler;
    },
  };
}
