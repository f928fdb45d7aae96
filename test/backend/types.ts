import type { TokenClaims } from './tokens';

export type Row = Record<string, unknown>;

/** A request as the double sees it, whether it came through a fetch or over HTTP. */
export interface PlainRequest {
  method: string;
  /** the whole address, with its query */
  url: string;
  /** header names in lower case */
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** a JSON value; `text` wins when both are given */
  body?: unknown;
  text?: string;
}

export type CallKind = 'rest' | 'rpc' | 'function' | 'auth' | 'realtime' | 'unknown';

/** What the call ended with: the status answered, a lost network, an abort, or still open. */
export type Outcome = number | 'network' | 'aborted' | 'pending';

export interface BackendCall {
  id: number;
  /** "<kind>:<name>", e.g. "rest:parental_consents", "rpc:mark_minor", "function:extract", "auth:refresh" */
  key: string;
  kind: CallKind;
  name: string;
  method: string;
  path: string;
  /** the query parameters (the last value of a repeated one) */
  params: Record<string, string>;
  /** the JSON body (procedure arguments, upserted rows, function body, auth grant), else the text, else undefined */
  args: unknown;
  headers: Record<string, string>;
  /** the bearer token when it is not the anonymous key */
  token: string | null;
  userId: string | null;
  sessionId: string | null;
  at: number;
  outcome: Outcome;
}

export interface Caller {
  /** the user of a valid, unexpired access token; null for the anonymous key */
  userId: string | null;
  claims: TokenClaims | null;
  token: string | null;
}

export interface Request {
  method: string;
  url: URL;
  path: string;
  params: URLSearchParams;
  headers: Record<string, string>;
  /** the parsed JSON body, or the raw text when it is not JSON, or undefined */
  body: unknown;
  signal?: AbortSignal | null;
  /** the parts of the route's pattern (e.g. the table or procedure name) */
  match: RegExpExecArray;
}

export interface RouteContext {
  request: Request;
  caller: Caller;
  call: BackendCall;
}

export type RouteHandler = (context: RouteContext) => Answer | Promise<Answer>;

/** Thrown by handlers (procedures, functions, routes) to answer an error in the route's own format. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface Fault {
  /**
   * answer this error instead of the route's answer: the route's own error format, else `body`
   * as JSON, else `text` as it is ("" for an empty body)
   */
  error?: { status: number; code?: string; message?: string; body?: unknown; text?: string };
  /** wait this long before answering (fake timers run it in Jest) */
  latencyMs?: number;
  /** the request fails like a lost connection: TypeError "Network request failed" */
  network?: boolean;
  /** the request never settles; only its abort signal ends it */
  hang?: boolean;
  /** the request is answered (and whatever it writes is kept), then the connection fails before the answer arrives */
  lost?: boolean;
  /** how many matching calls it applies to; every one when not given */
  times?: number;
}

/** "*", "<kind>:*", an exact key, or a test on the call. */
export type CallMatch = string | ((call: BackendCall) => boolean);
