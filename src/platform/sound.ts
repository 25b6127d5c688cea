import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { Sound, SoundName } from './sound-types';
import { logWarn } from '../lib/log';

// The app's own short sounds, played through expo-audio. Loading or playing may fail (no audio
// device, a damaged file): the failure is logged and the caller carries on without the sound.

export const SOUND_FILES = {
  tick: require('../assets/sounds/tick.mp3') as number,
  bell: require('../assets/sounds/bell.mp3') as number,
  go: require('../assets/sounds/go.mp3') as number,
} as const;

export type { Sound, SoundName };

const warn = (label: string, error: unknown) => logWarn(label, error);

let audioModeSet = false;

// The bell and the ticks are the timer's signals: they play with the ring switch on silent too,
// alongside whatever else is playing, and never keep the app's audio going in the background.
const setAudioMode = () => {
  if (audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
  }).catch((error: unknown) => warn('setAudioMode err', error));
};

/** Loads one of the app's sounds at a volume from 0 to 1. */
export function loadSound(name: SoundName, volume: number): Sound {
  setAudioMode();
  let player: AudioPlayer | null = null;
  try {
    player = createAudioPlayer(SOUND_FILES[name]);
    player.volume = volume;
  } catch (error) {
    warn(`loadSound ${name} err`, error);
  }
  return {
    play() {
      const current = player;
      if (!current) return;
      current
        .seekTo(0)
        .then(() => current.play())
        .catch((error: unknown) => warn(`playSound ${name} err`, error));
    },
    release() {
      try {
        player?.remove();
      } catch (error) {
        warn(`releaseSound ${name} err`, error);
      }
      player = null;
    },
  };
}
