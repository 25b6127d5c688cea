// The app's own sounds, on every platform.

/** The seconds' click, the end's bell, and the lead-in's last beat as the exposure starts. */
export type SoundName = 'tick' | 'bell' | 'go';

export type Sound = {
  /** Plays the sound from its start. */
  play(): void;
  /** Frees the player; the sound cannot be played afterwards. */
  release(): void;
};
