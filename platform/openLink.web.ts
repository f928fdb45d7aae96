// Opens a web address in a new tab. expo-linking's openURL would navigate the app's own tab away.
import { openWith, type LinkOpener } from './links';

// with noopener the new tab cannot reach back into the app; window.open then answers null whether
// or not a tab opened, so a blocked one cannot be told apart
const newTab: LinkOpener = async (address) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error('no window to open a tab from');
  window.open(address, '_blank', 'noopener,noreferrer');
};

/** Opens an http or https address; rejects for any other address. */
export function openLink(address: string): Promise<void> {
  return openWith(newTab, address);
}
