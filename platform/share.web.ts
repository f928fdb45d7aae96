// The browser's share sheet where it has one; elsewhere (Linux Chromium has none) the message goes
// to the clipboard, and the caller says so.
import { copyText } from './clipboard';
import { shareWith, type ShareOutcome, type ShareSheet } from './sharing';

export { setShareSheet, type ShareOutcome, type ShareSheet } from './sharing';

const browser: ShareSheet = async (message) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share !== 'function') {
    await copyText(message);
    return 'copied';
  }
  try {
    await nav.share({ text: message });
  } catch (error) {
    // the user closed the sheet
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
  return 'shared';
};

export function shareMessage(message: string): Promise<ShareOutcome> {
  return shareWith(browser, message);
}
