// Opening the share sheet from a class screen: counted as away, so the app lock keeps still, and
// said with a toast where the platform copied the text instead; and copying a class's code.
import { errorData, logger } from '../domain/log';
import { copyText } from '../platform/clipboard';
import { shareMessage } from '../platform/share';
import { awayUntilBack } from '../services/away';
import { showToast } from '../ui/toast';

const log = logger('classes');

/** Shares `message`; a failure is logged as `failure` and shows nothing. */
export async function shareFromClass(message: string, copiedText: string, failure: string): Promise<void> {
  try {
    const outcome = await awayUntilBack(() => shareMessage(message));
    if (outcome === 'copied') showToast(copiedText);
  } catch (error) {
    log.info(failure, errorData(error));
  }
}

/** Puts the code on the clipboard, then toasts `copiedText`; a failure is logged and shows nothing. */
export async function copyCode(code: string, copiedText: string): Promise<void> {
  try {
    await copyText(code);
    showToast(copiedText);
  } catch (error) {
    log.info('could not copy the code', errorData(error));
  }
}
