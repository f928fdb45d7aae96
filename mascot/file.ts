// The mascot's animation file, where the app would carry one ("assets/mascot/olwix.riv"). This
// build carries none: the player's first load fails, and the code renderer draws every figure for
// the rest of the run.
export const OLWIX_FILE: number | null = null;
