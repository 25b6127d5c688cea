import { Asset } from 'expo-asset';

import type * as DeviceSound from './sound';
import type { Sound, SoundName } from './sound-types';
import { logWarn } from '../lib/log';

// The app's own short sounds in a browser, as audio elements. A browser may refuse to play
// before the user has touched the page; that refusal is logged and the app goes on silently.
// For the same reason the files are fetched only once the user has touched the page (or at a
// first play): a start that is only looked at downloads no sound.

export type { Sound, SoundName };

export const SOUND_FILES = {
  tick: require('../assets/sounds/tick.mp3') as number,
  bell: require('../assets/sounds/bell.mp3') as number,
  go: require('../assets/sounds/go.mp3') as number,
} as const;

const warn = (label: string, error: unknown) => logWarn(label, error);

const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;
let touched = false;
const untouched = new Set<HTMLAudioElement>();

const fetchNow = (audio: HTMLAudioElement) => {
  audio.preload = 'auto';
  try {
    audio.load();
  } catch (error) {
    warn('loadSound err', error);
  }
};

const onGesture = () => {
  touched = true;
  for (const name of GESTURES) window.removeEventListener(name, onGesture, true);
  for (const audio of untouched) fetchNow(audio);
  untouched.clear();
};

/** Fetches the file now when the page has been touched, else at the first touch. */
const fetchWhenTouched = (audio: HTMLAudioElement) => {
  if (touched) {
    fetchNow(audio);
    return;
  }
  if (untouched.size === 0) {
    for (const name of GESTURES) window.addEventListener(name, onGesture, true);
  }
  untouched.add(audio);
};

export function loadSound(name: SoundName, volume: number): Sound {
  let audio: HTMLAudioElement | null = null;
  try {
    audio = new Audio();
    audio.preload = 'none';
    audio.src = Asset.fromModule(SOUND_FILES[name]).uri;
    audio.volume = volume;
    fetchWhenTouched(audio);
  } catch (error) {
    warn(`loadSound ${name} err`, error);
  }
  return {
    play() {
      if (!audio) return;
      untouched.delete(audio);
      try {
        audio.currentTime = 0;
        audio.play().catch((error: unknown) => warn(`playSound ${name} err`, error));
      } catch (error) {
        warn(`playSound ${name} err`, error);
      }
    },
    release() {
      if (audio) untouched.delete(audio);
      audio?.pause();
      audio = null;
    },
  };
}

({ SOUND_FILES, loadSound }) satisfies typeof DeviceSound;
