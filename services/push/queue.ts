// Registration, reads, saves and renewal run one after another: each starts once the one before
// has ended, whether it succeeded or failed.
let tail: Promise<unknown> = Promise.resolve();

export function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(() => operation());
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
