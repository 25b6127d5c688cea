/*
 * Loads sounds through the adapter and checks what reaches a mocked expo-audio: the audio mode,
 * the volume, the rewind before playing, and the warnings on failure. The adapter is imported
 * once, so its audio-mode flag and the list of players carry over from test to test. Playing goes
 * through a promise, so tests wait with settle before looking at the player.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { loadSound } from './sound';

// The phone's sound adapter over expo-audio (the test setup stands in for its native player).

jest.mock('expo-audio', () => {
  // Created inside the factory, which is lifted above the file's own constants, and exported so
  // that the tests can reach each player.
  const players: object[] = [];
  return {
    players,
    createAudioPlayer: jest.fn(() => {
      const player = {
        volume: 1,
        seekTo: jest.fn(async () => undefined),
        play: jest.fn(),
        remove: jest.fn(),
      };
      players.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

type FakePlayer = { volume: number; seekTo: jest.Mock; play: jest.Mock; remove: jest.Mock };
const players = (jest.requireMock('expo-audio') as { players: FakePlayer[] }).players;

/**
 * setImmediate fires after the pending promise callbacks, so the chain from seekTo to play has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('the sounds play with the ring switch off, beside other audio; the mode is set once', () => {
  loadSound('bell', 0.8).release();
  loadSound('tick', 0.1).release();
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
  );
});

test('a sound plays from its start at its volume, and not after it is released', async () => {
  const bell = loadSound('bell', 0.8);
  const player = players[players.length - 1];
  expect(player.volume).toBe(0.8);
  bell.play();
  await settle();
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(1);
  bell.release();
  bell.play();
  await settle();
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.play).toHaveBeenCalledTimes(1);
});

test('a sound that cannot be loaded or played is logged and stays silent', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
    throw new Error('no audio device');
  });
  const broken = loadSound('tick', 0.1);
  expect(() => broken.play()).not.toThrow();
  const bell = loadSound('bell', 0.8);
  players[players.length - 1].seekTo.mockRejectedValueOnce(new Error('damaged file'));
  bell.play();
  await settle();
  // One warning from the failed creation and one from the rejected seekTo; playing the broken
  // sound adds none, since it has no player.
  expect(warn).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
