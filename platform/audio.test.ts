import * as expoAudio from 'expo-audio';

import { audio } from './audio';

type Status = { isLoaded: boolean };

// an expo-audio player that loads when told to
function loadingPlayer() {
  const listeners = new Set<(status: Status) => void>();
  const player = {
    isLoaded: false,
    volume: 1,
    seekTo: jest.fn(async () => {}),
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: (status: Status) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    load() {
      player.isLoaded = true;
      for (const listener of [...listeners]) listener({ isLoaded: true });
    },
    listeners,
  };
  return player;
}

const create = jest.mocked(expoAudio.createAudioPlayer);

afterEach(() => jest.useRealTimers());

test('a player is handed over once it has loaded, at its volume', async () => {
  const player = loadingPlayer();
  create.mockReturnValueOnce(player as never);
  let ready = false;
  const made = audio()
    .createPlayer(7, 0.35)
    .then((p) => {
      ready = true;
      return p;
    });
  await Promise.resolve();
  expect(create).toHaveBeenLastCalledWith(7);
  expect(player.volume).toBe(0.35);
  expect(ready).toBe(false);
  player.load();
  const sound = await made;
  expect(player.listeners.size).toBe(0);
  await sound.seekTo(0);
  sound.play();
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(1);
});

test('a player that never loads fails after five seconds and is removed', async () => {
  jest.useFakeTimers();
  const player = loadingPlayer();
  create.mockReturnValueOnce(player as never);
  const made = audio().createPlayer(7, 0.5);
  const failed = expect(made).rejects.toThrow('did not load');
  await jest.advanceTimersByTimeAsync(5000);
  await failed;
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.listeners.size).toBe(0);
});

test('the audio mode goes to expo-audio in its own words', async () => {
  await audio().setAudioMode({ mixWithOthers: true, playInBackground: false, record: false, playWhenSilenced: false });
  expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith({
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
    playsInSilentMode: false,
  });
});
