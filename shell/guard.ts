// Where the account phase allows the user to be: the rules of the account routing guard, as a
// pure step from what it watches to the route it replaces.
import { usesApp, type AccountPhase } from '../services/account/phase';
import { introDue } from './intro';

/** Per phase that does not let the app be used, the sign-in sub-routes allowed in it; the first is the default target. */
export const AUTH_ROUTES: Readonly<Partial<Record<AccountPhase, readonly string[]>>> = Object.freeze({
  signedOut: ['index', 'email', 'reset', 'confirm', 'callback'],
  verifying: ['verify', 'confirm'],
  secondFactor: ['second-factor'],
  recovering: ['new-password'],
  age: ['index'],
  consent: ['parent'],
});

export const AUTH_TARGETS: Readonly<Record<string, string>> = Object.freeze({
  index: '/auth',
  verify: '/auth/verify',
  'second-factor': '/auth/second-factor',
  'new-password': '/auth/new-password',
  parent: '/auth/parent',
});

export interface GuardInputs {
  /** the root navigation has a key */
  readonly navigationReady: boolean;
  readonly phase: AccountPhase;
  readonly userId: string | null;
  readonly deletionPending: boolean;
  /** a sync round has ended for the current user */
  readonly settled: boolean;
  /** the profile row exists and has not completed setup */
  readonly setupPending: boolean;
  readonly introSeen: boolean;
  /** the route path, "/" followed by its segments */
  readonly path: string;
  /** the user last sent to the deletion page in this run */
  readonly deletionShownTo: string | null;
  /** a build with the sample screens, which the browser checks open in any phase */
  readonly samples: boolean;
}

export type GuardStep =
  | { readonly kind: 'stay' }
  | {
      readonly kind: 'replace';
      readonly to: string;
      /** close every overlay first */
      readonly dismiss: boolean;
      /** the user now sent to the deletion page */
      readonly deletionShownTo?: string;
    };

const STAY: GuardStep = Object.freeze({ kind: 'stay' });

interface Route {
  readonly first: string;
  readonly signIn: boolean;
  /** the second segment, "index" when there is none (under "auth": the sign-in sub-route) */
  readonly sub: string;
}

function routeOf(path: string): Route {
  const [first = '', second] = path.split(/[?#]/, 1)[0]!.split('/').filter(Boolean);
  return { first, signIn: first === 'auth', sub: second ?? 'index' };
}

const replace = (to: string, dismiss: boolean): GuardStep => ({ kind: 'replace', to, dismiss });

/** The first rule that applies decides. */
export function guardStep(inputs: GuardInputs): GuardStep {
  const { phase } = inputs;
  if (!inputs.navigationReady || phase === 'starting') return STAY;
  const route = routeOf(inputs.path);
  if (inputs.samples && (route.first === 'dev' || (route.first === 'sheet' && route.sub === 'sample'))) return STAY;
  // a parent's answer to a consent request, and teachers' pages, stay open in every phase
  if (route.signIn && route.sub === 'consent') return STAY;
  if (route.first === 't') return STAY;
  // overlays are closed only over the app's own pages
  const dismiss = !route.signIn && route.first !== 'intro';
  if (introDue(phase, inputs.introSeen)) return route.first === 'intro' ? STAY : replace('/intro', dismiss);
  const allowed = AUTH_ROUTES[phase];
  if (allowed) {
    if (route.signIn && allowed.includes(route.sub)) return STAY;
    return replace(AUTH_TARGETS[allowed[0]!]!, dismiss);
  }
  if (!usesApp(phase)) return STAY;
  const onDeletion = route.signIn && route.sub === 'deletion';
  if (phase === 'signedIn') {
    const { userId } = inputs;
    if (inputs.deletionPending && userId !== null && userId !== inputs.deletionShownTo) {
      return { kind: 'replace', to: '/auth/deletion', dismiss: false, deletionShownTo: userId };
    }
    // held on the first-sync page, but not taken off the deletion page just opened
    if (!inputs.settled && inputs.setupPending) return route.signIn && (route.sub === 'syncing' || onDeletion) ? STAY : replace('/auth/syncing', false);
  }
  if (route.signIn && !onDeletion) return replace('/', false);
  return STAY;
}
