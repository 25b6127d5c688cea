// The app's own sounds, on every platform.

export type SoundName = 'tick' | 'bell';

export type Sound = {
  /** Plays the sound from its start. */
  play(): void;
  /** Frees the player; the sound cannot be played afterwards. */
  release(): void;
};
