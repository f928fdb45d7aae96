// Short sounds through expo-audio; the browser has a player of its own (audio.web.ts).
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { AudioOutput } from './audio.types';

export type { AudioMode, AudioOutput, SoundPlayer } from './audio.types';

// an asset that never loads fails the play instead of holding every later play of it
const LOAD_LIMIT_MS = 5000;

function loaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error(`the sound did not load within ${LOAD_LIMIT_MS} ms`));
    }, LOAD_LIMIT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.isLoaded) return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
    // it may have loaded between the first look and the listener
    if (player.isLoaded) {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    }
  });
}

const device: AudioOutput = {
  setAudioMode: (mode) =>
    setAudioModeAsync({
      interruptionMode: mode.mixWithOthers ? 'mixWithOthers' : 'doNotMix',
      shouldPlayInBackground: mode.playInBackground,
      allowsRecording: mode.record,
      playsInSilentMode: mode.playWhenSilenced,
    }),
  async createPlayer(asset, volume) {
    const player = createAudioPlayer(asset);
    player.volume = volume;
    try {
      await loaded(player);
    } catch (error) {
      player.remove();
      throw error;
    }
    return {
      seekTo: (seconds) => player.seekTo(seconds),
      play: async () => player.play(),
      remove: () => player.remove(),
    };
  },
};

let current: AudioOutput = device;

export function audio(): AudioOutput {
  return current;
}

/** Tests put their own output in place; null brings back the device's. */
export function setAudio(output: AudioOutput | null): void {
  current = output ?? device;
}
