// Short sounds in the browser, on its own audio element: its play() answers a promise, which is
// how a refusal (no gesture on the page yet) reaches the caller instead of the page's errors.
// expo-audio's web player drops that promise.
import { Asset } from 'expo-asset';

import type { AudioOutput, SoundPlayer } from './audio.types';

export type { AudioMode, AudioOutput, SoundPlayer } from './audio.types';

// an asset that never loads fails the play instead of holding every later play of it
const LOAD_LIMIT_MS = 5000;

function loaded(media: HTMLAudioElement): Promise<void> {
  if (media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      media.removeEventListener('canplay', ready);
      media.removeEventListener('error', failed);
      if (error) reject(error);
      else resolve();
    };
    const ready = () => done();
    const failed = () => done(new Error(`the sound did not load: ${media.error?.message ?? 'unknown error'}`));
    const timer = setTimeout(() => done(new Error(`the sound did not load within ${LOAD_LIMIT_MS} ms`)), LOAD_LIMIT_MS);
    media.addEventListener('canplay', ready);
    media.addEventListener('error', failed);
  });
}

const browser: AudioOutput = {
  // a page's audio mixes with everything and stops with it: nothing to set
  setAudioMode: async () => {},
  async createPlayer(asset, volume) {
    const media = new Audio(Asset.fromModule(asset).uri);
    media.preload = 'auto';
    media.volume = volume;
    const remove = () => {
      media.pause();
      media.removeAttribute('src');
      media.load();
    };
    try {
      await loaded(media);
    } catch (error) {
      remove();
      throw error;
    }
    const player: SoundPlayer = {
      seekTo: async (seconds) => {
        media.currentTime = seconds;
      },
      play: () => media.play(),
      remove,
    };
    return player;
  },
};

let current: AudioOutput = browser;

export function audio(): AudioOutput {
  return current;
}

/** Tests put their own output in place; null brings back the browser's. */
export function setAudio(output: AudioOutput | null): void {
  current = output ?? browser;
}
