/*
 * Holds the first operation open to show that the queue waits for it, then fails it to show that
 * the queue goes on.
 */
import { enqueue } from './queue';

test('each step starts once the one before has ended, and a failed step does not stop the next', async () => {
  const events: string[] = [];
  let endFirst!: () => void;
  const first = enqueue(
    () =>
      new Promise<void>((_, reject) => {
        events.push('first starts');
        endFirst = () => reject(new Error('first failed'));
      }),
  );
  const second = enqueue(async () => {
    events.push('second starts');
    return 'second';
  });
  // Throws before giving a promise; enqueue calls it inside then, so this too becomes a rejection.
  const third = enqueue(() => {
    events.push('third starts');
    throw new Error('third failed');
  });
  const fourth = enqueue(async () => 'fourth');
  // Lets all pending promise callbacks run, so a step started too early would be recorded.
  await new Promise((resolve) => setImmediate(resolve));
  expect(events).toEqual(['first starts']);
  endFirst();
  await expect(first).rejects.toThrow('first failed');
  expect(await second).toBe('second');
  await expect(third).rejects.toThrow('third failed');
  expect(await fourth).toBe('fourth');
  expect(events).toEqual(['first starts', 'second starts', 'third starts']);
});
