// Opens a web address outside the app: the device's browser, through the system.
import * as Linking from 'expo-linking';

import { openWith, type LinkOpener } from './links';

const system: LinkOpener = async (address) => {
  await Linking.openURL(address);
};

/** Opens an http or https address; rejects for any other address and when the system cannot. */
export function openLink(address: string): Promise<void> {
  return openWith(system, address);
}
