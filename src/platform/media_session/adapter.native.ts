import { loadRadioSession } from '../../../modules/radio-session/src';
import { nativeMediaSession } from './nativeMediaSession';
import type { MediaSessionPort } from './port';

/** The foreground media service and notification of the radio-session module; rejects `init` without it. */
export const mediaSession: MediaSessionPort = nativeMediaSession(loadRadioSession());
