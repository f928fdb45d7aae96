// Services and hosts the root starts and draws whose own modules are not built yet. Each keeps the
// name and the shape its callers rely on and does nothing; its own module replaces it by name.

/** The app lock. */
export function startLock(): () => void {
  return () => {};
}

/** Forgets a PIN an earlier installation left in secure storage; answers whether there was one. */
export async function forgetLeftoverPin(_lockOn: boolean): Promise<boolean> {
  return false;
}

export function AnnouncementHost() {
  return null;
}

export function LaunchReveal() {
  return null;
}

export function LockLayer() {
  return null;
}
