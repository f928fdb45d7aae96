// The platform's time-picker dialog for Jest: it records each opening and stays open until the
// test answers it with a moment or dismisses it.
import type { TimePickRequest } from '../platform/timePicker';
import { setTimeDialog } from '../platform/timePicker';

export interface FakeTimeDialog {
  /** every opening's request, in order */
  readonly requests: TimePickRequest[];
  isOpen(): boolean;
  /** the user picks this moment */
  pick(moment: Date): Promise<void>;
  dismiss(): Promise<void>;
  fail(failure: Error): Promise<void>;
  restore(): void;
}

export function installFakeTimeDialog(): FakeTimeDialog {
  const requests: TimePickRequest[] = [];
  let open: { resolve(moment: Date | null): void; reject(failure: Error): void } | null = null;
  setTimeDialog(
    (request) =>
      new Promise((resolve, reject) => {
        requests.push(request);
        open = { resolve, reject };
      }),
  );
  const answer = async (settle: (o: NonNullable<typeof open>) => void) => {
    if (!open) throw new Error('the time picker is not open');
    const current = open;
    open = null;
    settle(current);
    // the field hears of it on the next turn
    await Promise.resolve();
    await Promise.resolve();
  };
  return {
    requests,
    isOpen: () => open !== null,
    pick: (moment) => answer((o) => o.resolve(moment)),
    dismiss: () => answer((o) => o.resolve(null)),
    fail: (failure) => answer((o) => o.reject(failure)),
    restore: () => setTimeDialog(null),
  };
}
