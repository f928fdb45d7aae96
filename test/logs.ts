import { recentLogs, type LogRecord } from '../domain/log';

type Logs = () => readonly LogRecord[];

// The console is kept quiet while the work runs, so a passing run prints no warnings; the log is
// read instead. It keeps only its latest records, so new ones are found after the last one seen.
function watching(logs: Logs) {
  const quiet = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  const last = logs().at(-1);
  return {
    written(): LogRecord[] {
      const all = logs();
      return all.slice(last === undefined ? 0 : all.lastIndexOf(last) + 1);
    },
    end() {
      for (const spy of quiet) spy.mockRestore();
    },
  };
}

/** What `run` wrote to the app's log, with its result. */
export function logsDuring<T>(run: () => T, logs: Logs = recentLogs): [T, LogRecord[]] {
  const watch = watching(logs);
  try {
    const result = run();
    return [result, watch.written()];
  } finally {
    watch.end();
  }
}

/** The same for work that takes time: what it wrote by the time it ended, with its result. */
export async function logsAfter<T>(run: () => Promise<T>, logs: Logs = recentLogs): Promise<[T, LogRecord[]]> {
  const watch = watching(logs);
  try {
    const result = await run();
    return [result, watch.written()];
  } finally {
    watch.end();
  }
}
