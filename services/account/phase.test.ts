import { accountPhase, usesApp, type AccountPhase, type PhaseInputs } from './phase';

const signedIn: PhaseInputs = {
  configured: true,
  loaded: true,
  session: { anonymous: false },
  aal: { current: 'aal1', next: 'aal1' },
  pendingEmail: null,
  choseLocal: false,
  recovering: false,
  awaitingParent: false,
  askedToSignIn: false,
  age: 'adult',
};
const signedOut: PhaseInputs = { ...signedIn, session: null, aal: null };

test.each<[string, Partial<PhaseInputs>, AccountPhase]>([
  ['a build without a backend, whatever else holds', { configured: false, loaded: false, session: null }, 'off'],
  ['before the stored session is read', { loaded: false }, 'starting'],
  ['a pending address with no session', { ...signedOut, pendingEmail: 'a@b.test' }, 'verifying'],
  ['a pending address even after choosing no account', { ...signedOut, pendingEmail: 'a@b.test', choseLocal: true }, 'verifying'],
  ['a pending address on an anonymous session', { session: { anonymous: true }, pendingEmail: 'a@b.test' }, 'verifying'],
  ['no session after choosing no account', { ...signedOut, choseLocal: true }, 'local'],
  ['an anonymous session', { session: { anonymous: true } }, 'local'],
  ['an anonymous session after asking to sign in', { session: { anonymous: true }, askedToSignIn: true }, 'signedOut'],
  ['no session', signedOut, 'signedOut'],
  ['a second factor before anything else is asked', { aal: { current: 'aal1', next: 'aal2' }, recovering: true, awaitingParent: true, age: 'unknown' }, 'secondFactor'],
  ['a second factor already given', { aal: { current: 'aal2', next: 'aal2' } }, 'signedIn'],
  ['a password recovery', { recovering: true, awaitingParent: true }, 'recovering'],
  ['a minor waiting for a parent', { awaitingParent: true, age: 'minor' }, 'consent'],
  ['an unknown age', { age: 'unknown' }, 'age'],
  ['a child', { age: 'child' }, 'age'],
  ['an adult', {}, 'signedIn'],
  ['a minor whose parent agreed', { age: 'minor' }, 'signedIn'],
])('%s', (_, change, phase) => {
  expect(accountPhase({ ...signedIn, ...change })).toBe(phase);
});

test.each<[AccountPhase, boolean]>([
  ['off', true],
  ['local', true],
  ['signedIn', true],
  ['starting', false],
  ['verifying', false],
  ['signedOut', false],
  ['secondFactor', false],
  ['recovering', false],
  ['consent', false],
  ['age', false],
])('usesApp(%p) is %p', (phase, uses) => {
  expect(usesApp(phase)).toBe(uses);
});
