// The system clipboard: text only. expo-clipboard covers the device and the browser alike.
import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; rejects when the system refuses. */
export type ClipboardWriter = (text: string) => Promise<void>;

const system: ClipboardWriter = async (text) => {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
};

let replaced: ClipboardWriter | null = null;

/** Tests and sample builds put a writer of their own in place; null brings the system's back. */
export function setClipboard(writer: ClipboardWriter | null): void {
  replaced = writer;
}

export function copyText(text: string): Promise<void> {
  return (replaced ?? system)(text);
}
