// The interface sounds. A play returns at once and never fails its caller: a sound that cannot be
// played is logged and skipped, and its player is made anew on the next play.
import { logger } from '../domain/log';
import { usePreferencesStore } from '../domain/theme/preferences';
import { audio, type SoundPlayer } from '../platform/audio';
import { failureText } from './failure';

export type SoundName = 'pop' | 'whoop' | 'click' | 'tap' | 'sheet' | 'lock' | 'error';

export const SOUNDS: Readonly<Record<SoundName, { readonly asset: number; readonly volume: number }>> = Object.freeze({
  pop: { asset: require('../assets/sounds/pop.wav'), volume: 0.7 },
  whoop: { asset: require('../assets/sounds/whoop.wav'), volume: 0.8 },
  click: { asset: require('../assets/sounds/click.wav'), volume: 0.5 },
  tap: { asset: require('../assets/sounds/tap.wav'), volume: 0.35 },
  sheet: { asset: require('../assets/sounds/sheet.wav'), volume: 0.35 },
  lock: { asset: require('../assets/sounds/lock.wav'), volume: 0.45 },
  error: { asset: require('../assets/sounds/error.wav'), volume: 0.4 },
});

// mix with other apps' audio, nothing in the background, no recording, silent when silenced
const MODE = Object.freeze({ mixWithOthers: true, playInBackground: false, record: false, playWhenSilenced: false });

const log = logger('sound');

let mode: Promise<void> | null = null;
// plays of one sound before its player is ready all wait for the same one
const players = new Map<SoundName, Promise<SoundPlayer>>();

// set once per run; a failure is logged and later plays go ahead without it
function audioMode(): Promise<void> {
  mode ??= Promise.resolve()
    .then(() => audio().setAudioMode(MODE))
    .catch((error: unknown) => log.warn('could not set the audio mode', { error: failureText(error) }));
  return mode;
}

const refused = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';

async function attempt(sound: SoundName): Promise<void> {
  let player: Promise<SoundPlayer> | undefined;
  try {
    if (!Object.prototype.hasOwnProperty.call(SOUNDS, sound)) throw new RangeError(`no sound named ${failureText(sound)}`);
    await audioMode();
    player = players.get(sound);
    if (player === undefined) {
      const { asset, volume } = SOUNDS[sound];
      player = Promise.resolve().then(() => audio().createPlayer(asset, volume));
      players.set(sound, player);
    }
    const ready = await player;
    await ready.seekTo(0);
    try {
      await ready.play();
    } catch (error) {
      // a browser plays nothing before the user's first gesture: the sound is dropped, its player kept
      if (!refused(error)) throw error;
      log.debug('the browser refused a sound', { sound });
      return;
    }
  } catch (error) {
    if (player !== undefined && players.get(sound) === player) {
      players.delete(sound);
      player.then((p) => p.remove()).catch(() => {});
    }
    log.warn('could not play a sound', { sound, error: failureText(error) });
  }
}

export function play(sound: SoundName): void {
  try {
    if (!usePreferencesStore.get().preferences.sounds) return;
  } catch {
    return;
  }
  void attempt(sound);
}
