import { loadRadioSession } from '../../../modules/radio-session/src';
import { NativeRadioPlayer } from './NativeRadioPlayer';
import type { AudioPlayerFactory, PressBegun, StreamProbe } from './port';

/**
 * A player on the native radio-session module. Without the module (a build
 * without it) no player can be made; the media session refuses to start
 * first, so the station screen shows that the audio service failed.
 */
export const createAudioPlayer: AudioPlayerFactory = <Tag>() => {
  const native = loadRadioSession();
  if (native === null) throw new Error('The radio-session module is not part of this build');
  return new NativeRadioPlayer<Tag>(native);
};

/** Media3 opens every stream the same way: there is nothing to learn ahead of play. */
export const probeStreams: StreamProbe = () => undefined;

/** Media3 connects when the service plays: the press is not ahead of it here. */
export const prepareStream: PressBegun = () => undefined;
