import { recentLogs, type LogRecord } from '../domain/log';

// What `run` wrote to the app's log, with its result. The log is read instead of the console, which
// is kept quiet so a passing run prints no warnings.
export function logsDuring<T>(run: () => T, logs: () => readonly LogRecord[] = recentLogs): [T, LogRecord[]] {
  const quiet = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  try {
    // the log keeps only its latest records, so new ones are found after the last one seen, not by count
    const last = logs().at(-1);
    const result = run();
    const all = logs();
    return [result, all.slice(last === undefined ? 0 : all.lastIndexOf(last) + 1)];
  } finally {
    for (const spy of quiet) spy.mockRestore();
  }
}
