import { Asset } from 'expo-asset';

import type * as DeviceSound from './sound';
import type { Sound, SoundName } from './sound-types';
import { logWarn } from '../lib/log';

// The app's own short sounds in a browser, as audio elements. A browser may refuse to play
// before the user has touched the page; that refusal is logged and the app goes on silently.

export type { Sound, SoundName };

export const SOUND_FILES = {
  tick: require('../assets/sounds/tick.mp3') as number,
  bell: require('../assets/sounds/bell.mp3') as number,
  go: require('../assets/sounds/go.mp3') as number,
} as const;

const warn = (label: string, error: unknown) => logWarn(label, error);

export function loadSound(name: SoundName, volume: number): Sound {
  let audio: HTMLAudioElement | null = null;
  try {
    audio = new Audio(Asset.fromModule(SOUND_FILES[name]).uri);
    audio.preload = 'auto';
    audio.volume = volume;
  } catch (error) {
    warn(`loadSound ${name} err`, error);
  }
  return {
    play() {
      if (!audio) return;
      try {
        audio.currentTime = 0;
        audio.play().catch((error: unknown) => warn(`playSound ${name} err`, error));
      } catch (error) {
        warn(`playSound ${name} err`, error);
      }
    },
    release() {
      audio?.pause();
      audio = null;
    },
  };
}

({ SOUND_FILES, loadSound }) satisfies typeof DeviceSound;
