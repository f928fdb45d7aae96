// The account routing guard: keeps the route in step with the account phase. Mounted once by the
// root; draws nothing.
import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { SAMPLES_ON } from '../motion/samples/sampleRoute';
import { useAccount } from '../services/account/state';
import { useSyncStatus } from '../services/sync';
import { useProfile } from '../store/hooks/live';
import { useStore } from '../store/hooks/stores';
import { guardStep } from './guard';
import { introSeen } from './intro';
import { replaceRoute } from './routeStack';

// once per user and run, even when the app tree is drawn again after a failure page
const memory: { deletionShownTo: string | null } = { deletionShownTo: null };

/**
 * Counts a deletion as shown to `userId`: one the user asks for on the account page is told of
 * there, and needs no page of its own in this run. Answers the undo, for a request that failed.
 */
export function markDeletionShown(userId: string): () => void {
  const before = memory.deletionShownTo;
  memory.deletionShownTo = userId;
  return () => {
    if (memory.deletionShownTo === userId) memory.deletionShownTo = before;
  };
}

/** Forgets who was sent to the deletion page, as at a new run (for tests). */
export function forgetDeletionShown(): void {
  memory.deletionShownTo = null;
}

export function AccountRouter() {
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const phase = useStore(useAccount, (s) => s.phase);
  const userId = useStore(useAccount, (s) => s.user?.id ?? null);
  const deletionPending = useStore(useAccount, (s) => s.deletion !== null);
  const settled = useStore(useSyncStatus, (s) => s.settled);
  const profile = useProfile();
  const setupPending = profile !== null && !profile.setupCompletedAt;
  const path = usePathname();
  const router = useRouter();

  useEffect(() => {
    const step = guardStep({
      navigationReady,
      phase,
      userId,
      deletionPending,
      settled,
      setupPending,
      introSeen: introSeen(),
      path,
      deletionShownTo: memory.deletionShownTo,
      samples: SAMPLES_ON,
    });
    if (step.kind === 'stay') return;
    if (step.to === path) return;
    if (step.dismiss && router.canDismiss()) router.dismissAll();
    replaceRoute(router, step.to);
  }, [navigationReady, phase, userId, deletionPending, settled, setupPending, path, router]);

  // counted as shown once the page is really there: a replace overtaken by another route change
  // (the tab layout sending a new profile to its setup) is asked for again
  useEffect(() => {
    if (phase === 'signedIn' && deletionPending && userId !== null && path === '/auth/deletion') memory.deletionShownTo = userId;
  }, [phase, deletionPending, userId, path]);

  return null;
}
