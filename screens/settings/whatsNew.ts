// The list of what this build brings, as the what's-new sheet shows it: entry i is the message
// "whatsNew.<build>.<i>". A later build replaces the record and adds its own messages.
import type { TextKey } from '../../domain/i18n/keys';

export const WHATS_NEW = Object.freeze({ build: '112', items: 4 });

export function whatsNewKeys(record: { build: string; items: number } = WHATS_NEW): TextKey[] {
  return Array.from({ length: record.items }, (_, i) => `whatsNew.${record.build}.${i}` as TextKey);
}
