// Which step of the account the user stands at; the routing guard shows the page of the phase.
import type { AgeBand } from './age';

export type AccountPhase =
  | 'off'
  | 'starting'
  | 'verifying'
  | 'local'
  | 'signedOut'
  | 'secondFactor'
  | 'recovering'
  | 'consent'
  | 'age'
  | 'signedIn';

export interface AssuranceLevels {
  current: string | null;
  next: string | null;
}

export interface PhaseInputs {
  configured: boolean;
  loaded: boolean;
  /** the held session, or null; only whether its user is anonymous matters here */
  session: { anonymous: boolean } | null;
  aal: AssuranceLevels | null;
  pendingEmail: string | null;
  choseLocal: boolean;
  recovering: boolean;
  awaitingParent: boolean;
  askedToSignIn: boolean;
  age: AgeBand;
}

/** The first rule that matches wins. */
export function accountPhase(inputs: PhaseInputs): AccountPhase {
  if (!inputs.configured) return 'off';
  if (!inputs.loaded) return 'starting';
  const anonymous = inputs.session?.anonymous === true;
  const noAccount = inputs.session === null || anonymous;
  if (noAccount && inputs.pendingEmail) return 'verifying';
  if ((noAccount && inputs.choseLocal) || (anonymous && !inputs.askedToSignIn)) return 'local';
  if (noAccount) return 'signedOut';
  if (inputs.aal?.next === 'aal2' && inputs.aal.current !== 'aal2') return 'secondFactor';
  if (inputs.recovering) return 'recovering';
  if (inputs.awaitingParent) return 'consent';
  if (inputs.age === 'unknown' || inputs.age === 'child') return 'age';
  return 'signedIn';
}

/** The phases in which the app proper is used. */
export function usesApp(phase: AccountPhase): boolean {
  return phase === 'off' || phase === 'local' || phase === 'signedIn';
}
