// Renewing the registration at launch: registered again while a choice is on, released otherwise.
import { pushAccount } from './account';
import { readChoices, usePushPreferences } from './choices';
import { pushSupported } from './device';
import { anyPushOn, type PushOutcome } from './preferences';
import { enqueue } from './queue';
import { registration } from './register';
import { releasePush } from './release';

/** An outcome of the registration, "released", or null without an account or known choices. */
export function syncPushAtLaunch(language: string, channelName: string): Promise<PushOutcome | 'released' | null> {
  return enqueue(async () => {
    const account = await pushAccount();
    if (!account) {
      usePushPreferences.set({ prefs: null });
      return null;
    }
    const prefs = await readChoices(account);
    if (!prefs) return null;
    if (anyPushOn(prefs) && pushSupported()) return registration(language, channelName, false);
    await releasePush();
    return 'released';
  });
}
