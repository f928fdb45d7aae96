/*
 * Checks the decision that turns a snapshot of account, intro, sync and route state into one
 * navigation step. Each table row starts from a shared resting snapshot, overrides a few inputs
 * and compares the whole returned step, which either stays or replaces the path. Several rows also
 * meet the condition of a later redirect, so the table fixes the precedence of the rules as well
 * as their outcomes. A closing test ties the decision to the two exported route tables, so a phase
 * and its default page cannot drift apart unnoticed.
 */
import type { AccountPhase } from '../../services/account/phase';
import { AUTH_ROUTES, AUTH_TARGETS, guardStep, type GuardInputs, type GuardStep } from '../guard';

/**
 * With navigation ready, the first sync settled and the intro seen, nothing here blocks or forces
 * a redirect by itself. A row therefore names just the inputs that its rule depends on.
 */
const base: GuardInputs = {
  navigationReady: true,
  phase: 'off',
  userId: null,
  deletionPending: false,
  settled: true,
  setupPending: false,
  introSeen: true,
  path: '/',
  deletionShownTo: null,
  samples: false,
};

/**
 * The row is spread last, so its values win over the resting ones, including an explicit null for
 * userId.
 */
const step = (given: Partial<GuardInputs>) => guardStep({ ...base, ...given });
const stay: GuardStep = { kind: 'stay' };
/**
 * The dismiss flag is part of the expectation. Redirects to the intro or to a phase's sign-in page
 * carry true when they leave an app page or a sheet, and false when they start from /intro or an
 * /auth page. The signed-in redirects to the deletion and syncing pages expect false even from
 * /class or /.
 */
const to = (path: string, dismiss = false): GuardStep => ({ kind: 'replace', to: path, dismiss });
const SIGNED_IN = { phase: 'signedIn', userId: 'u1' } as const;

// A deletion redirect also returns deletionShownTo. Given back as an input, that id stops the
// redirect from repeating: u1 is sent once and then stays, while u2 is sent although u1 was
// already shown the page.
describe('the routing guard', () => {
  // The first row is signed out with the intro unseen on /class, which is the pattern of an intro
  // redirect, yet it must stay because navigation is not ready. Moving that check below the intro
  // rule would break the row.
  test.each<[string, Partial<GuardInputs>, GuardStep]>([
    // 1
    ['navigation not ready', { navigationReady: false, phase: 'signedOut', introSeen: false, path: '/class' }, stay],
    ['still starting', { phase: 'starting', introSeen: false, path: '/auth/email' }, stay],
    // 2 and 3: in every phase
    ['consent page while signed out, intro due', { phase: 'signedOut', introSeen: false, path: '/auth/consent' }, stay],
    ['consent page while signed in', { ...SIGNED_IN, path: '/auth/consent' }, stay],
    ['teacher page while signed out', { phase: 'signedOut', introSeen: false, path: '/t/abc123' }, stay],
    ['teacher page in second factor', { phase: 'secondFactor', path: '/t/abc123' }, stay],
    // 4
    ['intro due off the app, from an app page', { phase: 'off', introSeen: false, path: '/class' }, to('/intro', true)],
    ['intro due while signed out, from a sheet', { phase: 'signedOut', introSeen: false, path: '/sheet/day' }, to('/intro', true)],
    ['intro due, from a sign-in page', { phase: 'signedOut', introSeen: false, path: '/auth/email' }, to('/intro')],
    ['intro due, already there', { phase: 'off', introSeen: false, path: '/intro' }, stay],
    ['intro not due in local use', { phase: 'local', introSeen: false, path: '/' }, stay],
    ['intro not due while verifying', { phase: 'verifying', introSeen: false, path: '/auth/verify' }, stay],
    // 5
    ['signed out on the sign-in page', { phase: 'signedOut', path: '/auth' }, stay],
    ['signed out following a confirmation link', { phase: 'signedOut', path: '/auth/confirm' }, stay],
    ['signed out on the provider return', { phase: 'signedOut', path: '/auth/callback' }, stay],
    ['signed out on an app page', { phase: 'signedOut', path: '/settings' }, to('/auth', true)],
    ['signed out, intro seen, on the intro', { phase: 'signedOut', path: '/intro' }, to('/auth')],
    ['verifying on the e-mail page', { phase: 'verifying', path: '/auth/email' }, to('/auth/verify')],
    ['verifying on a confirmation link', { phase: 'verifying', path: '/auth/confirm' }, stay],
    ['second factor on the home tab', { phase: 'secondFactor', path: '/' }, to('/auth/second-factor', true)],
    ['recovering on the sign-in page', { phase: 'recovering', path: '/auth' }, to('/auth/new-password')],
    ['age on the sign-in page', { phase: 'age', path: '/auth' }, stay],
    ['consent on the deletion page', { phase: 'consent', path: '/auth/deletion' }, to('/auth/parent')],
    // 6.1
    ['a pending deletion', { ...SIGNED_IN, deletionPending: true, path: '/class' }, { kind: 'replace', to: '/auth/deletion', dismiss: false, deletionShownTo: 'u1' }],
    ['a pending deletion already shown to this user', { ...SIGNED_IN, deletionPending: true, deletionShownTo: 'u1', path: '/class' }, stay],
    ['a pending deletion of another user', { ...SIGNED_IN, userId: 'u2', deletionPending: true, deletionShownTo: 'u1', path: '/' }, { kind: 'replace', to: '/auth/deletion', dismiss: false, deletionShownTo: 'u2' }],
    ['a pending deletion without a known user', { ...SIGNED_IN, userId: null, deletionPending: true, path: '/' }, stay],
    // 6.2
    ['setup pending before the first sync', { ...SIGNED_IN, settled: false, setupPending: true, path: '/' }, to('/auth/syncing')],
    ['setup pending, already syncing', { ...SIGNED_IN, settled: false, setupPending: true, path: '/auth/syncing' }, stay],
    ['setup pending, on the deletion page just opened', { ...SIGNED_IN, deletionPending: true, deletionShownTo: 'u1', settled: false, setupPending: true, path: '/auth/deletion' }, stay],
    ['setup done before the first sync', { ...SIGNED_IN, settled: false, path: '/class' }, stay],
    ['setup pending in local use', { phase: 'local', settled: false, setupPending: true, path: '/' }, stay],
    // 6.3
    ['after the first sync, off the syncing page', { ...SIGNED_IN, setupPending: true, path: '/auth/syncing' }, to('/')],
    ['signed in on the sign-in page', { ...SIGNED_IN, path: '/auth' }, to('/')],
    ['signed in, left on the deletion page', { ...SIGNED_IN, deletionPending: true, deletionShownTo: 'u1', path: '/auth/deletion' }, stay],
    ['no backend on a sign-in page', { phase: 'off', path: '/auth/email' }, to('/')],
    ['no backend on the deletion page', { phase: 'off', path: '/auth/deletion' }, stay],
    ['local use on the intro', { phase: 'local', path: '/intro' }, stay],
    ['signed in on an app page', { ...SIGNED_IN, path: '/settings/data' }, stay],
    // the sample screens of a sample build stay open for the browser checks
    ['a sample screen while signed out, intro due', { phase: 'signedOut', introSeen: false, samples: true, path: '/dev/sign-in' }, stay],
    ['the sample sheet while signed out', { phase: 'signedOut', samples: true, path: '/sheet/sample' }, stay],
    ['a sample screen outside a sample build', { phase: 'signedOut', path: '/dev/sign-in' }, to('/auth', true)],
    ['another sheet in a sample build', { phase: 'signedOut', samples: true, path: '/sheet/day' }, to('/auth', true)],
  ])('%s', (_name, given, expected) => {
    // The whole object is compared, so a redirect that carries a deletionShownTo id where none is
    // expected fails too.
    expect(step(given)).toEqual(expected);
  });

  test('every phase outside the app has its default target among the sign-in pages', () => {
    const phases = Object.keys(AUTH_ROUTES) as AccountPhase[];
    // The sorted list is written out by hand, so adding a phase to the route table fails here
    // until its default page has been considered.
    expect(phases.sort()).toEqual(['age', 'consent', 'recovering', 'secondFactor', 'signedOut', 'verifying']);
    for (const phase of phases) {
      // The first route of a phase is its default, and the second table turns it into a path. For
      // verifying that is /auth/verify, expected with dismiss true because /calendar is an app
      // page.
      const first = AUTH_ROUTES[phase]![0]!;
      expect(step({ phase, path: '/calendar' })).toEqual(to(AUTH_TARGETS[first]!, true));
    }
  });
});
