// What both share layers hold in common: the outcome, and a sheet that tests put in place.

/** "shared": a share sheet took the text (or was dismissed); "copied": no sheet, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export type ShareSheet = (message: string) => Promise<ShareOutcome>;

let replaced: ShareSheet | null = null;

/** Puts a sheet in place of the platform's; null brings the platform's back. */
export function setShareSheet(sheet: ShareSheet | null): void {
  replaced = sheet;
}

export function shareWith(platform: ShareSheet, message: string): Promise<ShareOutcome> {
  return (replaced ?? platform)(message);
}
