// The backend double: the backend's HTTP contract answered from memory. One `Backend` is one
// server; its `fetch` goes to `createClient(url, key, { global: { fetch } })`, and `serveBackend`
// (http.ts) puts the same server on a loopback port. Nothing here needs Jest.
import { randomUUID } from 'node:crypto';

import { Accounts, type FakeUser, type NewUser, type SessionJson, type SignInOptions } from './auth';
import { AuthFlows, type Mail, type MailKind, type ProviderAccount } from './authFlows';
import { ChannelHub, FakeChannel } from './channels';
import { deleteRows, selectRows, Table, updateRows, writeRows, type TableOptions, type TableSet } from './tables';
import { signToken } from './tokens';
import {
  BackendError,
  type Answer,
  type BackendCall,
  type CallKind,
  type CallMatch,
  type Fault,
  type PlainRequest,
  type Request,
  type RouteContext,
  type RouteHandler,
  type Row,
} from './types';

export interface ProcedureContext extends RouteContext {
  backend: Backend;
  /** the caller's user id, or null for the anonymous key */
  userId: string | null;
}

export type Procedure = (args: Record<string, unknown>, context: ProcedureContext) => unknown;
export type ServerFunction = (body: unknown, context: ProcedureContext) => unknown;

export interface BackendOptions {
  /** the address clients are given; the in-memory double answers any host */
  url?: string;
  /** the time of tokens and calls; Date.now by default, so Jest's fake timers move it */
  now?: () => number;
  /** the key tokens are signed with (a stored backend's own, so its sessions outlive a restart); random by default */
  secret?: string;
  /** how many calls the log keeps, the oldest dropped first (a long-running server's); all by default */
  keepCalls?: number;
}

/** State of a `with…` module kept beside the tables when the backend is stored (its counters and the like). */
export interface KeptState {
  save(): unknown;
  /** takes what `save` gave in an earlier run; a value it cannot read leaves the state as it is */
  load(value: unknown): void;
}

interface Route {
  method: string;
  pattern: RegExp;
  kind: CallKind;
  name: (match: RegExpExecArray, request: Request) => string;
  handle: RouteHandler;
  /** answered without the anonymous key, like pages a browser opens */
  open: boolean;
}

export interface RouteOptions {
  /** the route needs no anonymous key (a page a browser visits) */
  open?: boolean;
}

interface ScriptedFault extends Fault {
  match: CallMatch;
  left: number;
}

export class NetworkLost extends TypeError {
  constructor() {
    super('Network request failed');
  }
}

function abortError(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  if (reason instanceof Error && reason.name === 'AbortError') return reason;
  return new DOMException('This operation was aborted', 'AbortError');
}

function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(abortError(signal));
    else signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
  });
}

function sleep(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return Promise.race([new Promise<void>((resolve) => setTimeout(resolve, ms)), untilAborted(signal)]);
}

function parseBody(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function matchesCall(match: CallMatch, call: BackendCall): boolean {
  if (typeof match === 'function') return match(call);
  if (match === '*') return true;
  if (match.endsWith(':*')) return call.kind === match.slice(0, -2);
  return call.key === match;
}

function errorAnswer(kind: CallKind, status: number, code: string, message: string, extra: Record<string, unknown> = {}): Answer {
  if (kind === 'auth') {
    return { status, headers: { 'x-supabase-api-version': '2024-01-01' }, body: { code, error_code: code, msg: message, ...extra } };
  }
  if (kind === 'rest' || kind === 'rpc') return { status, body: { code, message, details: null, hint: null, ...extra } };
  return { status, body: { code, message, ...extra } };
}

export class Backend {
  readonly url: string;
  readonly anonKey: string;
  readonly now: () => number;
  readonly accounts: Accounts;
  /** sign-up mails, provider visits, identity tokens and second factors */
  readonly authFlows: AuthFlows;
  readonly channels = new ChannelHub();
  /** every call in the order it came, with what it ended in */
  readonly calls: BackendCall[] = [];
  /** the key the tokens are signed with */
  readonly secret: string;
  /** module state stored with the tables, by name */
  readonly kept = new Map<string, KeptState>();
  private readonly keepCalls: number;
  private readonly callListeners = new Set<(call: BackendCall) => void>();
  private readonly tables = new Map<string, Table>();
  private readonly tableSet: TableSet = { get: (name) => this.tables.get(name) };
  private readonly procedures = new Map<string, Procedure>();
  private readonly functions = new Map<string, ServerFunction>();
  private routes: Route[] = [];
  private faults: ScriptedFault[] = [];
  private nextCall = 1;

  constructor(options: BackendOptions = {}) {
    this.url = options.url ?? 'http://127.0.0.1:54321';
    this.now = options.now ?? (() => Date.now());
    this.secret = options.secret ?? randomUUID();
    this.keepCalls = options.keepCalls ?? Infinity;
    this.anonKey = signToken({ role: 'anon', iss: 'corvelin-double', iat: 1767225600, exp: 2082758400 }, this.secret);
    this.accounts = new Accounts(this.secret, this.now);
    this.authFlows = new AuthFlows(this.accounts, this.secret, this.now, () => `${this.url}/auth/v1`);
    this.builtInRoutes();
  }

  // tables

  /** Declares a table (again: replaces its options, keeps its rows); its rules are its entry in TABLE_RULES unless given. */
  defineTable(name: string, options: TableOptions = {}): Table {
    const old = this.tables.get(name);
    const table = new Table(name, options, this.tableSet);
    if (old) table.insert(...old.rows());
    this.tables.set(name, table);
    return table;
  }

  /** A table by name, declared with the default options when it is new. */
  table(name: string): Table {
    return this.tables.get(name) ?? this.defineTable(name);
  }

  /** The names of the tables declared so far. */
  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  seed(name: string, ...rows: Row[]): Table {
    return this.table(name).insert(...rows);
  }

  // procedures and functions

  /** Answers "/rest/v1/rpc/<name>": the handler's value is the answer, a thrown BackendError the refusal. */
  procedure(name: string, handler: Procedure): this {
    this.procedures.set(name, handler);
    return this;
  }

  /** Answers "/functions/v1/<name>" the same way. */
  serverFunction(name: string, handler: ServerFunction): this {
    this.functions.set(name, handler);
    return this;
  }

  /** Adds a route; later routes are tried first, so a test can take over a built-in one. */
  route(
    method: string,
    pattern: RegExp,
    kind: CallKind,
    name: string | ((match: RegExpExecArray, request: Request) => string),
    handle: RouteHandler,
    options: RouteOptions = {},
  ): this {
    this.routes.unshift({ method, pattern, kind, name: typeof name === 'string' ? () => name : name, handle, open: options.open ?? false });
    return this;
  }

  // accounts

  addUser(wanted?: NewUser): FakeUser {
    return this.accounts.addUser(wanted);
  }

  signIn(user: FakeUser | string, options?: SignInOptions): SessionJson {
    return this.accounts.signIn(user, options);
  }

  revokeSessions(userId: string): void {
    this.accounts.revokeSessions(userId);
  }

  /** Who a provider's page says the visitor is, from now on (no account: the visitor declines). */
  setProviderAccount(provider: string, account: ProviderAccount | null): void {
    if (account) this.authFlows.providerAccounts.set(provider, account);
    else this.authFlows.providerAccounts.delete(provider);
  }

  /** The latest mail the backend would have sent to an address. */
  lastMail(to: string, kind?: MailKind): Mail | undefined {
    return this.authFlows.lastMail(to, kind);
  }

  /** An identity token signed as the provider's, carrying the hashed nonce when given. */
  idToken(provider: string, account: ProviderAccount, nonce?: string): string {
    return this.authFlows.idToken(provider, account, nonce);
  }

  /** The code an authenticator app shows now for a time-based factor. */
  totpCode(factorId: string): string {
    return this.authFlows.totpCode(factorId);
  }

  /** Keeps a module's own state with the tables when the backend is stored. */
  keep(name: string, state: KeptState): void {
    this.kept.set(name, state);
  }

  /** Calls `listener` with each call once it has ended (answered, failed or aborted); answers the undo. */
  onCall(listener: (call: BackendCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Calls `listener` with each mail as it is sent; answers the undo. */
  onMail(listener: (mail: Mail) => void): () => void {
    return this.authFlows.onMail(listener);
  }

  // scripted faults

  /** Scripts a fault for the calls that match; answers its removal. */
  script(match: CallMatch, fault: Fault): () => void {
    const entry: ScriptedFault = { ...fault, match, left: fault.times ?? Infinity };
    this.faults.push(entry);
    return () => {
      this.faults = this.faults.filter((f) => f !== entry);
    };
  }

  fail(match: CallMatch, status: number, code = '', message = '', times?: number): () => void {
    return this.script(match, { error: { status, code, message }, times });
  }

  delay(match: CallMatch, latencyMs: number, times?: number): () => void {
    return this.script(match, { latencyMs, times });
  }

  loseNetwork(match: CallMatch = '*', times?: number): () => void {
    return this.script(match, { network: true, times });
  }

  hang(match: CallMatch = '*', times?: number): () => void {
    return this.script(match, { hang: true, times });
  }

  /** The call takes effect, then its answer is lost with the connection. */
  loseAnswer(match: CallMatch = '*', times?: number): () => void {
    return this.script(match, { lost: true, times });
  }

  clearFaults(): void {
    this.faults = [];
  }

  // the call log

  /** The calls that match, e.g. "rpc:mark_minor", "rest:*" or a test. */
  callsTo(match: CallMatch): BackendCall[] {
    return this.calls.filter((call) => matchesCall(match, call));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Empties every table, user, session, channel, fault and the call log; declarations and procedures stay. */
  reset(): void {
    for (const table of this.tables.values()) table.clear();
    this.accounts.users.clear();
    this.accounts.sessions.clear();
    this.accounts.captchaTokens.length = 0;
    this.accounts.captchaRequired = false;
    this.authFlows.reset();
    this.channels.opened.length = 0;
    this.faults = [];
    this.clearCalls();
  }

  // answering

  /** Answers one request; rejects as a lost network or an abort the way fetch does. */
  async handle(plain: PlainRequest): Promise<Answer> {
    const url = new URL(plain.url);
    const method = plain.method.toUpperCase();
    const partial = { method, url, path: url.pathname, params: url.searchParams, headers: plain.headers, body: parseBody(plain.body), signal: plain.signal };
    let route: Route | undefined;
    let match: RegExpExecArray | null = null;
    for (const candidate of this.routes) {
      if (candidate.method !== method && !(candidate.method === 'GET' && method === 'HEAD')) continue;
      match = candidate.pattern.exec(url.pathname);
      if (match) {
        route = candidate;
        break;
      }
    }
    const request: Request = { ...partial, match: match ?? ([url.pathname] as unknown as RegExpExecArray) };
    const kind: CallKind = route?.kind ?? 'unknown';
    const name = route ? route.name(request.match, request) : url.pathname;
    const bearer = /^Bearer\s+(.+)$/i.exec(plain.headers.authorization ?? '')?.[1] ?? null;
    const caller = this.accounts.caller(bearer, this.anonKey);
    const call: BackendCall = {
      id: this.nextCall++,
      key: `${kind}:${name}`,
      kind,
      name,
      method,
      path: url.pathname,
      params: Object.fromEntries(url.searchParams),
      args: request.body,
      headers: { ...plain.headers },
      token: caller.token,
      userId: caller.claims?.sub ?? null,
      sessionId: typeof caller.claims?.session_id === 'string' ? caller.claims.session_id : null,
      at: this.now(),
      outcome: 'pending',
    };
    this.calls.push(call);
    if (this.calls.length > this.keepCalls) this.calls.splice(0, this.calls.length - this.keepCalls);
    try {
      const answer = await this.answer(route, { request, caller, call });
      call.outcome = answer.status;
      return answer;
    } catch (error) {
      call.outcome = error instanceof NetworkLost ? 'network' : 'aborted';
      throw error;
    } finally {
      for (const listener of this.callListeners) listener(call);
    }
  }

  private take(call: BackendCall, test: (fault: ScriptedFault) => boolean): ScriptedFault | undefined {
    const fault = this.faults.find((f) => f.left > 0 && test(f) && matchesCall(f.match, call));
    if (fault) fault.left--;
    return fault;
  }

  private async answer(route: Route | undefined, context: RouteContext): Promise<Answer> {
    const { request, call, caller } = context;
    const signal = request.signal;
    if (signal?.aborted) throw abortError(signal);
    const latency = this.take(call, (f) => f.latencyMs !== undefined);
    if (latency?.latencyMs) await sleep(latency.latencyMs, signal);
    const fault = this.take(call, (f) => Boolean(f.error || f.network || f.hang));
    if (fault?.hang) return untilAborted(signal ?? null);
    if (fault?.network) throw new NetworkLost();
    if (fault?.error) {
      const { status, code = '', message = '', body, text } = fault.error;
      if (text !== undefined) return { status, text };
      return body === undefined ? errorAnswer(call.kind, status, code, message) : { status, body };
    }
    if (!route?.open && request.headers.apikey !== this.anonKey) {
      return { status: 401, body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' } };
    }
    if (!route) return { status: 404, body: { code: 'NOT_FOUND', message: `no route ${request.method} ${request.path}` } };
    // the table layer refuses a token it cannot use; the auth routes judge tokens themselves
    if (call.kind !== 'auth' && caller.token !== null && caller.userId === null) {
      const expired = this.accounts.caller(caller.token, this.anonKey).expired;
      return errorAnswer(call.kind, 401, expired ? 'PGRST303' : 'PGRST301', expired ? 'JWT expired' : 'JWT could not be decoded');
    }
    let answer: Answer;
    try {
      answer = await route.handle(context);
    } catch (error) {
      if (error instanceof BackendError) return errorAnswer(call.kind, error.status, error.code, error.message, error.extra);
      throw error;
    }
    if (this.take(call, (f) => f.lost === true)) throw new NetworkLost();
    return answer;
  }

  private procedureContext(context: RouteContext): ProcedureContext {
    return { ...context, backend: this, userId: context.caller.userId };
  }

  private builtInRoutes(): void {
    const tables = this.tableSet;
    const asValue = (value: unknown): Answer => ({ status: 200, body: value === undefined ? null : value });
    this.route('GET', /^\/rest\/v1\/([^/]+)$/, 'rest', (m) => m[1]!, (c) => selectRows(tables, c));
    this.route('POST', /^\/rest\/v1\/([^/]+)$/, 'rest', (m) => m[1]!, (c) => writeRows(tables, c));
    this.route('PATCH', /^\/rest\/v1\/([^/]+)$/, 'rest', (m) => m[1]!, (c) => updateRows(tables, c));
    this.route('DELETE', /^\/rest\/v1\/([^/]+)$/, 'rest', (m) => m[1]!, (c) => deleteRows(tables, c));
    const rpc: RouteHandler = async (context) => {
      const name = context.request.match[1]!;
      const procedure = this.procedures.get(name);
      if (!procedure) {
        throw new BackendError(404, 'PGRST202', `Could not find the function public.${name} without parameters in the schema cache`);
      }
      const { body, params, method } = context.request;
      const args = method === 'POST' ? ((body ?? {}) as Record<string, unknown>) : Object.fromEntries(params);
      return asValue(await procedure(args, this.procedureContext(context)));
    };
    this.route('POST', /^\/rest\/v1\/rpc\/([^/]+)$/, 'rpc', (m) => m[1]!, rpc);
    this.route('GET', /^\/rest\/v1\/rpc\/([^/]+)$/, 'rpc', (m) => m[1]!, rpc);
    this.route('POST', /^\/functions\/v1\/([^/]+)$/, 'function', (m) => m[1]!, async (context) => {
      const name = context.request.match[1]!;
      const handler = this.functions.get(name);
      if (!handler) throw new BackendError(404, 'NOT_FOUND', 'Requested function was not found');
      return asValue(await handler(context.request.body, this.procedureContext(context)));
    });
    const flows = this.authFlows;
    const grants: Record<string, RouteHandler> = { id_token: (c) => flows.idTokenGrant(c), pkce: (c) => flows.pkceGrant(c) };
    this.route('POST', /^\/auth\/v1\/token$/, 'auth', (_, r) => (r.params.get('grant_type') === 'refresh_token' ? 'refresh' : String(r.params.get('grant_type'))), (c) =>
      (grants[c.request.params.get('grant_type') ?? ''] ?? ((context) => this.accounts.token(context)))(c),
    );
    this.route('GET', /^\/auth\/v1\/user$/, 'auth', 'user', (c) => this.accounts.getUser(c));
    this.route('PUT', /^\/auth\/v1\/user$/, 'auth', 'update_user', (c) => flows.updateUser(c));
    this.route('POST', /^\/auth\/v1\/logout$/, 'auth', 'logout', (c) => this.accounts.logout(c));
    this.route('POST', /^\/auth\/v1\/signup$/, 'auth', 'signup', (c) => flows.signup(c));
    this.route('POST', /^\/auth\/v1\/verify$/, 'auth', 'verify', (c) => flows.verify(c));
    this.route('POST', /^\/auth\/v1\/resend$/, 'auth', 'resend', (c) => flows.resend(c));
    this.route('POST', /^\/auth\/v1\/recover$/, 'auth', 'recover', (c) => flows.recover(c));
    this.route('GET', /^\/auth\/v1\/authorize$/, 'auth', 'authorize', (c) => flows.authorize(c), { open: true });
    this.route('GET', /^\/auth\/v1\/user\/identities\/authorize$/, 'auth', 'link_identity', (c) => flows.linkIdentity(c));
    this.route('POST', /^\/auth\/v1\/factors$/, 'auth', 'enroll', (c) => flows.enroll(c));
    this.route('POST', /^\/auth\/v1\/factors\/([^/]+)\/challenge$/, 'auth', 'challenge', (c) => flows.challenge(c));
    this.route('POST', /^\/auth\/v1\/factors\/([^/]+)\/verify$/, 'auth', 'verify_factor', (c) => flows.verifyFactor(c));
    this.route('DELETE', /^\/auth\/v1\/factors\/([^/]+)$/, 'auth', 'unenroll', (c) => flows.unenroll(c));
    // the REST send of a broadcast: a private channel's own join rules say who may send on it
    this.route('POST', /^\/realtime\/v1\/api\/broadcast\/([^/]+)\/events\/([^/]+)$/, 'realtime', (m) => decodeURIComponent(m[1]!), async ({ request }) => {
      const name = decodeURIComponent(request.match[1]!);
      const event = decodeURIComponent(request.match[2]!);
      const token = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? null;
      const sender = { auth: { getSession: async () => ({ data: { session: token ? { access_token: token } : null } }) } };
      const options = { config: { private: request.params.get('private') === 'true' } };
      if (!(await this.channels.mayJoin(new FakeChannel(name, options, 'rest', this.channels, sender)))) {
        return { status: 403, body: { error: 'Unauthorized: you do not have permissions to send to this channel topic' } };
      }
      this.channels.broadcast(name, event, request.body ?? {});
      return { status: 202, body: null };
    });
  }

  /** A fetch over this server, for `createClient(url, key, { global: { fetch } })` or `globalThis.fetch`. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const source = typeof input === 'object' && !(input instanceof URL) ? (input as globalThis.Request) : null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : source!.url;
    const headers: Record<string, string> = {};
    new Headers(init?.headers ?? source?.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const raw = init?.body ?? null;
    const body = raw === null ? undefined : typeof raw === 'string' ? raw : await new Response(raw as BodyInit).text();
    const method = init?.method ?? source?.method ?? 'GET';
    const answer = await this.handle({ method, url, headers, body, signal: init?.signal ?? source?.signal });
    return toResponse(answer, method);
  };
}

export function answerText(answer: Answer): string | null {
  if (answer.text !== undefined) return answer.text;
  return answer.body === undefined ? null : JSON.stringify(answer.body);
}

function toResponse(answer: Answer, method: string): Response {
  const text = answerText(answer);
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  if (answer.text === undefined && answer.body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
  const empty = answer.status === 204 || answer.status === 304 || method.toUpperCase() === 'HEAD';
  return new Response(empty ? null : text, { status: answer.status, headers });
}

export function createBackend(options?: BackendOptions): Backend {
  return new Backend(options);
}
