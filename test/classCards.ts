// One class "7B" on the backend double, with the viewer as its creator and admin "Owl", for the
// tests of the class tab's cards; fresh toasts, questions, share sheet and clipboard per test.
// Jest only.
import { act } from '@testing-library/react-native';

import { useAlertStore } from '../ui/alert';
import { useToastStore } from '../ui/toast';
import { classHookBackend, type HookBackend } from './classHooks';
import { fakeClipboard, fakeShareSheet, type FakeClipboard, type FakeShareSheet, type ShareSheetOptions } from './share';

export interface ClassCardBed extends HookBackend {
  readonly classId: string;
  readonly sheet: FakeShareSheet;
  readonly clipboard: FakeClipboard;
  /** a sheet of other habits for this test */
  replaceSheet(options: ShareSheetOptions): FakeShareSheet;
  /** a clipboard that refuses for this test */
  failClipboard(error: Error): FakeClipboard;
  /** undone after the test (the double's scripts answer their undo) */
  undoAfter(undo: () => void): void;
}

export function classCardBed(fields: Record<string, unknown> = {}): ClassCardBed {
  const hook = classHookBackend();
  const { backend, tables, user } = hook;
  let classId = '';
  let sheet: FakeShareSheet;
  let clipboard: FakeClipboard;
  const undos: (() => void)[] = [];
  beforeAll(() => {
    classId = tables.addClass({ name: '7B', code: 'AB12CD', created_by: user.id }).id as string;
    tables.join(classId, user.id, { role: 'admin', nickname: 'Owl' });
  });
  beforeEach(() => {
    // a test on a fresh registry leaves a fetch of its runtime's in place
    globalThis.fetch = backend.fetch;
    tables.classes.update((c) => c.id === classId, { code: 'AB12CD', timetable: null, timetable_version: 0, ...fields });
    backend.clearFaults();
    backend.clearCalls();
    useToastStore.set({ current: null, seq: 0 });
    useAlertStore.set({ request: null, dialogs: [], next: 0 });
    sheet = fakeShareSheet();
    clipboard = fakeClipboard();
  });
  afterEach(() => {
    for (const undo of undos.splice(0)) undo();
    sheet.restore();
    clipboard.restore();
  });
  // no spread here: the transpiled spread would read the getters once, before any test ran
  return {
    backend,
    tables,
    user,
    get classId() {
      return classId;
    },
    get sheet() {
      return sheet;
    },
    get clipboard() {
      return clipboard;
    },
    replaceSheet(options) {
      sheet.restore();
      sheet = fakeShareSheet(options);
      return sheet;
    },
    failClipboard(error) {
      clipboard.restore();
      clipboard = fakeClipboard(error);
      return clipboard;
    },
    undoAfter: (undo) => void undos.push(undo),
  };
}

/** Lets the double's answers and the screens' updates arrive. */
export const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

/** The toast on show. */
export const toast = () => useToastStore.get().current?.text ?? null;

/** The question on show. */
export const asked = () => useAlertStore.get().request?.request ?? null;

/** Answers the question on show. */
export async function answer(yes: boolean): Promise<void> {
  await act(async () => useAlertStore.get().request!.answer(yes));
  await flush();
}
