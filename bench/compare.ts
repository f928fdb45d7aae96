// Times a piece of work beside its baseline in the same run. The two take turns in every round, so
// a slower moment of the machine falls on both, and the figure that counts is the median of the
// rounds' ratios, which does not depend on the machine.

export interface Comparison {
  /** medians of the timed rounds, in ms per call */
  baseline: number;
  measured: number;
  ratio: number;
}

export const median = (samples: readonly number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

function timeOnce(run: () => void, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) run();
  return (performance.now() - start) / repeats;
}

async function timeOnceAsync(run: () => Promise<void>, repeats: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) await run();
  return (performance.now() - start) / repeats;
}

export interface Rounds {
  warmUp: number;
  runs: number;
  repeats: number;
}

function summary(base: number[], work: number[]): Comparison {
  return { baseline: median(base), measured: median(work), ratio: median(work.map((w, i) => w / base[i]!)) };
}

/** `repeats` calls make one timed run, long enough to time; the first `warmUp` rounds are not kept. */
export function compare(baseline: () => void, measured: () => void, { warmUp, runs, repeats }: Rounds): Comparison {
  const base: number[] = [];
  const work: number[] = [];
  for (let round = 0; round < warmUp + runs; round++) {
    const b = timeOnce(baseline, repeats);
    const w = timeOnce(measured, repeats);
    if (round >= warmUp) {
      base.push(b);
      work.push(w);
    }
  }
  return summary(base, work);
}

/** The same for work that answers a promise: each call finishes before the next starts. */
export async function compareAsync(baseline: () => Promise<void>, measured: () => Promise<void>, { warmUp, runs, repeats }: Rounds): Promise<Comparison> {
  const base: number[] = [];
  const work: number[] = [];
  for (let round = 0; round < warmUp + runs; round++) {
    const b = await timeOnceAsync(baseline, repeats);
    const w = await timeOnceAsync(measured, repeats);
    if (round >= warmUp) {
      base.push(b);
      work.push(w);
    }
  }
  return summary(base, work);
}

/** Prints the ratio against its budget; over budget, the bench fails. */
export function reportRatio(label: string, ratio: number, budget: number): void {
  console.log(`${label}, median of the runs' ratios: ${ratio.toFixed(2)}x (budget ${budget}x): ${ratio <= budget ? 'within budget' : 'OVER BUDGET'}`);
  if (ratio > budget) process.exitCode = 1;
}
