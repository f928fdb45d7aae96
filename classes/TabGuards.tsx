// Moves the user to the right tab without drawing anything: to the landing tab at start, away from
// a hidden tab, into a pending class join, back into a post whose photo pick was cut short.
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { TabName } from '../domain/theme/preferences';
import { pushOverlay } from '../motion/overlay';
import { useAccount } from '../services/account/state';
import { usePostDraft } from '../services/classes/draft';
import { usePendingJoin } from '../services/classes/pendingJoin';
import { TABS, tabSpec } from '../shell/tabTable';
import { usePreferences, useStore } from '../ui/stores';

// both kept for the whole run
let guardsRan = false;
let reopened = false;

/** Whether any guards have run their first rule in this run. */
export function guardsHaveRun(): boolean {
  return guardsRan;
}

/** As at a new start of the app (for tests). */
export function forgetTabRun(): void {
  guardsRan = false;
  reopened = false;
}

export interface LandingInputs {
  readonly path: string;
  readonly firstRun: boolean;
  readonly launchLanding: TabName | null;
  readonly hidden: readonly TabName[];
  readonly landing: TabName;
}

export interface LandingStep {
  /** the launch landing is to be dropped: the app was opened away from home */
  readonly drop: boolean;
  /** where to go instead, or null to stay */
  readonly target: string | null;
}

/** The landing and hidden-tab rule. */
export function landingStep({ path, firstRun, launchLanding, hidden, landing }: LandingInputs): LandingStep {
  const drop = firstRun && launchLanding !== null && path !== '/';
  const held = drop ? null : launchLanding;
  const current = TABS.find((tab) => tab.href === path);
  let target: TabName | null = null;
  if (firstRun && path === '/' && held !== null) target = held;
  else if (current !== undefined && hidden.includes(current.name)) target = landing;
  const href = target === null ? null : tabSpec(target).href;
  return { drop, target: href === null || href === path ? null : href };
}

const phaseOf = (s: { phase: string }) => s.phase;
const codeOf = (s: { code: string | null }) => s.code;

export function TabGuards({ launchLanding, onDeepLink }: { launchLanding: TabName | null; onDeepLink: () => void }) {
  const path = usePathname();
  const router = useRouter();
  const { hidden, landing } = usePreferences().tabs;
  const signedIn = useStore(useAccount, phaseOf) === 'signedIn';
  const code = useStore(usePendingJoin, codeOf);
  const firstRun = useRef(true);

  useEffect(() => {
    guardsRan = true;
    const step = landingStep({ path, firstRun: firstRun.current, launchLanding, hidden, landing });
    firstRun.current = false;
    if (step.drop) onDeepLink();
    if (step.target !== null) router.replace(step.target);
  }, [path, launchLanding, onDeepLink, hidden, landing, router]);

  useEffect(() => {
    if (signedIn && code !== null) pushOverlay(router, { pathname: '/sheet/class-join', params: { code } });
  }, [signedIn, code, router]);

  useEffect(() => {
    if (!signedIn || reopened) return;
    // the draft as it stands now; later changes of it do not reopen anything
    const { draft } = usePostDraft.get();
    if (!draft?.picking) return;
    reopened = true;
    pushOverlay(router, { pathname: '/post', params: { id: draft.classId } });
  }, [signedIn, router]);

  return null;
}
