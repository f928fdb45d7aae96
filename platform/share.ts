// The system share sheet for a text message.
import { Share } from 'react-native';

import { shareWith, type ShareOutcome, type ShareSheet } from './sharing';

export { setShareSheet, type ShareOutcome, type ShareSheet } from './sharing';

// a dismissed sheet is no failure: the user chose not to share
const system: ShareSheet = async (message) => {
  await Share.share({ message });
  return 'shared';
};

/** Opens the share sheet with `message`; rejects when the system cannot show it. */
export function shareMessage(message: string): Promise<ShareOutcome> {
  return shareWith(system, message);
}
