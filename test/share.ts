// Share sheets and clipboards that tests control: they record what they were given, can fail, and
// a sheet can stay open until the test closes it. Jest only.
import { setClipboard } from '../platform/clipboard';
import { setShareSheet, type ShareOutcome } from '../platform/share';
import { awayOnPurpose } from '../services/away';

export interface FakeShareSheet {
  readonly messages: string[];
  /** `awayOnPurpose()` as each sheet opened */
  readonly awayWhenOpen: boolean[];
  /** closes the sheet left open (with `hold`) */
  close(): void;
  restore(): void;
}

export interface ShareSheetOptions {
  /** the sheet fails with this */
  fail?: Error;
  /** no sheet: the platform copied the message */
  outcome?: ShareOutcome;
  /** the sheet stays open until `close` */
  hold?: boolean;
}

export function fakeShareSheet({ fail, outcome = 'shared', hold = false }: ShareSheetOptions = {}): FakeShareSheet {
  const messages: string[] = [];
  const awayWhenOpen: boolean[] = [];
  let closeOpen: (() => void) | null = null;
  setShareSheet(async (message) => {
    messages.push(message);
    awayWhenOpen.push(awayOnPurpose());
    if (hold) await new Promise<void>((resolve) => (closeOpen = resolve));
    if (fail) throw fail;
    return outcome;
  });
  return {
    messages,
    awayWhenOpen,
    close: () => closeOpen?.(),
    restore: () => setShareSheet(null),
  };
}

export interface FakeClipboard {
  readonly texts: string[];
  restore(): void;
}

/** A clipboard that keeps what it is given, or refuses with `fail`. */
export function fakeClipboard(fail?: Error): FakeClipboard {
  const texts: string[] = [];
  setClipboard(async (text) => {
    if (fail) throw fail;
    texts.push(text);
  });
  return { texts, restore: () => setClipboard(null) };
}
