// Scripted auth: `scriptAuth(client)` replaces `client.auth` with answers the test writes, so
// sign-in steps and auth events can be driven one by one. Every call is recorded; a method
// without an answer rejects, so an unexpected call shows up as a failure rather than a quiet value.
import { peekToken } from './tokens';

export type AuthEvent =
  | 'INITIAL_SESSION'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'PASSWORD_RECOVERY'
  | 'MFA_CHALLENGE_VERIFIED';

type Listener = (event: AuthEvent, session: ScriptedSession | null) => unknown;

export interface ScriptedSession {
  access_token: string;
  refresh_token: string;
  expires_at?: number;
  user: Record<string, unknown> & { id: string };
  [field: string]: unknown;
}

/** A fixed answer, or one made from the call's arguments. */
export type AuthAnswer = unknown | ((...args: unknown[]) => unknown);

const GROUPS = new Set(['mfa', 'admin', 'oauth', 'passkey']);

export class ScriptedAuth {
  readonly calls: { method: string; args: unknown[] }[] = [];
  session: ScriptedSession | null;
  private readonly fixed = new Map<string, AuthAnswer>();
  private readonly queued = new Map<string, AuthAnswer[]>();
  private readonly listeners = new Set<Listener>();
  private readonly unwelcomed = new Set<Listener>();
  /** the object that stands in for `client.auth` */
  readonly auth: object;

  constructor(session: ScriptedSession | null = null) {
    this.session = session;
    this.auth = this.group('');
  }

  /** Every later call of `method` ("signInWithPassword", "mfa.listFactors", ...) answers this. */
  answer(method: string, value: AuthAnswer): this {
    this.fixed.set(method, value);
    return this;
  }

  /** The next call of `method` answers this; queued answers come before a fixed one. */
  answerOnce(method: string, value: AuthAnswer): this {
    const queue = this.queued.get(method) ?? [];
    queue.push(value);
    this.queued.set(method, queue);
    return this;
  }

  /** `method` answers `{ data: null, error }` (once, or from now on). */
  fail(method: string, error: unknown, once = false): this {
    const value = { data: null, error };
    return once ? this.answerOnce(method, value) : this.answer(method, value);
  }

  /** Tells every listener of an auth event, as the client does; the session held follows it. */
  async emit(event: AuthEvent, session: ScriptedSession | null = event === 'SIGNED_OUT' ? null : this.session): Promise<void> {
    this.welcome();
    this.session = session;
    await Promise.all([...this.listeners].map(async (listener) => listener(event, session)));
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private group(prefix: string): object {
    return new Proxy(
      {},
      {
        get: (_, prop) => {
          // not a promise, and not something a printer pokes at
          if (typeof prop !== 'string' || prop === 'then' || prop === 'toJSON') return undefined;
          const method = prefix + prop;
          if (GROUPS.has(method)) return this.group(`${method}.`);
          return (...args: unknown[]) => this.call(method, args);
        },
      },
    );
  }

  private call(method: string, args: unknown[]): unknown {
    this.calls.push({ method, args });
    if (method === 'onAuthStateChange') return this.subscribe(args[0] as Listener);
    const queue = this.queued.get(method);
    let answer: AuthAnswer | undefined = queue?.length ? queue.shift() : this.fixed.get(method);
    if (answer === undefined && !this.fixed.has(method)) answer = this.defaultAnswer(method);
    if (answer === undefined) return Promise.reject(new Error(`scripted auth has no answer for "${method}"`));
    try {
      return Promise.resolve(typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private subscribe(listener: Listener) {
    this.listeners.add(listener);
    // the client tells a new listener of the session it holds after the call returns, and before any later event
    this.unwelcomed.add(listener);
    void Promise.resolve().then(() => this.welcome());
    const unsubscribe = () => {
      this.listeners.delete(listener);
      this.unwelcomed.delete(listener);
    };
    return { data: { subscription: { id: String(this.listeners.size), callback: listener, unsubscribe } } };
  }

  private welcome(): void {
    for (const listener of [...this.unwelcomed]) {
      this.unwelcomed.delete(listener);
      listener('INITIAL_SESSION', this.session);
    }
  }

  private defaultAnswer(method: string): AuthAnswer | undefined {
    switch (method) {
      case 'getSession':
        return () => ({ data: { session: this.session }, error: null });
      case 'getUser':
        return () => ({ data: { user: this.session?.user ?? null }, error: null });
      case 'startAutoRefresh':
      case 'stopAutoRefresh':
        return () => undefined;
      case 'signOut':
        return async () => {
          await this.emit('SIGNED_OUT', null);
          return { error: null };
        };
      case 'mfa.getAuthenticatorAssuranceLevel':
        return () => {
          if (!this.session) return { data: { currentLevel: null, nextLevel: null, currentAuthenticationMethods: [] }, error: null };
          const current = (peekToken(this.session.access_token)?.aal as string | undefined) ?? null;
          const factors = (this.session.user.factors as { status?: string }[] | undefined) ?? [];
          const next = factors.some((f) => f.status === 'verified') ? 'aal2' : current;
          return { data: { currentLevel: current, nextLevel: next, currentAuthenticationMethods: [] }, error: null };
        };
      default:
        return undefined;
    }
  }
}

/** Puts scripted auth in place of `client.auth`; the table and procedure calls then carry its session's token. */
export function scriptAuth(client: object, session: ScriptedSession | null = null): ScriptedAuth {
  const scripted = new ScriptedAuth(session);
  (client as { auth: object }).auth = scripted.auth;
  return scripted;
}
