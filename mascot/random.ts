// The random numbers of the mascot's clip and blink picks; tests put their own source in place.
let source: () => number = Math.random;

/** A number in [0, 1). */
export function mascotRandom(): number {
  return source();
}

/** null brings back Math.random. */
export function setMascotRandom(next: (() => number) | null): void {
  source = next ?? Math.random;
}
