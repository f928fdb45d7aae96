// The double over HTTP, for the browser tests: the backend's routes with CORS for the client's
// headers (the app runs cross-origin isolated), the live channels over a WebSocket, plus a control
// route under "/__control/" to seed users and rows, script faults and read the call log.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { ClassBackend } from './classes';
import { serveRealtime, type LiveSockets } from './realtime';
import { answerText, NetworkLost, type Backend } from './server';
import type { Answer, Fault, Row } from './types';

export interface ServedBackend {
  url: string;
  close(): Promise<void>;
}

const EXPOSED = 'content-range, content-type, x-supabase-api-version';
const ALLOWED =
  'authorization, apikey, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-app-build, x-supabase-api-version, x-retry-count, x-region';

function cors(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? ALLOWED,
    'access-control-expose-headers': EXPOSED,
    'access-control-max-age': '600',
    // readable from a page that requires CORP of its cross-origin resources
    'cross-origin-resource-policy': 'cross-origin',
    vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(chunks.length ? Buffer.concat(chunks).toString('utf8') : undefined));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, req: IncomingMessage, answer: Answer): void {
  const text = answerText(answer);
  const headers: Record<string, string> = { ...cors(req), ...(answer.headers ?? {}) };
  if (answer.text === undefined && answer.body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
  res.writeHead(answer.status, headers);
  res.end(answer.status === 204 || req.method === 'HEAD' ? undefined : (text ?? undefined));
}

function json(body: unknown, status = 200): Answer {
  return { status, body };
}

function totpCode(backend: Backend, factorId: string): Answer {
  try {
    return json({ code: backend.totpCode(factorId) });
  } catch {
    return json({ message: `no time-based factor ${factorId}` }, 404);
  }
}

export interface ServeOptions {
  host?: string;
  port?: number;
  /** the class tables, whose procedures the control route may script */
  classes?: ClassBackend;
  /** answers the control routes (true by default); a server for people to use leaves them out */
  control?: boolean;
}

// What a procedure answers from now on: a refusal word, the settling vote, or a plain value.
function scriptProcedure(classes: ClassBackend | undefined, input: Record<string, unknown>): Answer {
  if (!classes) return json({ message: 'no class tables to script' }, 404);
  const name = String(input.name ?? '');
  const after = typeof input.after === 'number' && Number.isInteger(input.after) && input.after > 0 ? input.after : 0;
  if (typeof input.refuse === 'string') classes.refuse(name, input.refuse, after);
  else if (input.settle === true && name === 'vote_event') classes.settleOnVote();
  else if ('answer' in input) classes.answer(name, input.answer);
  else return json({ message: 'a script needs refuse, settle or answer' }, 400);
  return json({ ok: true });
}

// What "extract" answers from now on: a body, or a refusal by status (and problem) for `times` calls.
function scriptExtract(classes: ClassBackend | undefined, input: Record<string, unknown>): Answer {
  if (!classes) return json({ message: 'no class tables to script' }, 404);
  if ('answer' in input) classes.extractAnswer(input.answer);
  else if (typeof input.status === 'number') {
    const times = typeof input.times === 'number' ? input.times : undefined;
    classes.refuseExtract(input.status, typeof input.problem === 'string' ? input.problem : undefined, times);
  } else return json({ message: 'a script of extract needs answer or status' }, 400);
  return json({ ok: true });
}

// Rows written on the double's own side; told to the live channels when asked, as a write of the
// backend would be (an existing key is an update).
function writeRows(backend: Backend, classes: ClassBackend | undefined, input: Record<string, unknown>): Answer {
  const name = String(input.table);
  const rows = Array.isArray(input.rows) ? (input.rows as Row[]) : [];
  if (input.notify !== true) {
    backend.seed(name, ...rows);
    return json({ ok: true, rows: backend.table(name).rows() });
  }
  if (!classes) return json({ message: 'no class tables to tell' }, 404);
  const table = backend.table(name);
  for (const row of rows) {
    const known = table.key.length > 0 && table.findBy(table.key, row) !== undefined;
    classes.changed(name, known ? 'UPDATE' : 'INSERT', table.upsert(row));
  }
  return json({ ok: true, rows: table.rows() });
}

async function control(backend: Backend, classes: ClassBackend | undefined, live: LiveSockets, method: string, path: string, url: URL, body: unknown): Promise<Answer> {
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  switch (`${method} ${path}`) {
    case 'POST /__control/reset':
      backend.reset();
      classes?.clearScripts();
      classes?.extractAnswer({ events: [] });
      // sockets still open keep their channels
      backend.channels.opened.push(...live.channels());
      return json({ ok: true });
    case 'POST /__control/extract':
      return scriptExtract(classes, input);
    case 'POST /__control/procedure':
      return scriptProcedure(classes, input);
    case 'DELETE /__control/procedure':
      classes?.clearScripts();
      return json({ ok: true });
    case 'POST /__control/users': {
      const { session: wantsSession = true, ...wanted } = input;
      const user = backend.addUser(wanted);
      return json({ user, session: wantsSession ? backend.signIn(user) : null });
    }
    case 'POST /__control/rows':
      return writeRows(backend, classes, input);
    case 'GET /__control/rows':
      return json(backend.table(String(url.searchParams.get('table'))).rows());
    case 'GET /__control/calls': {
      const match = url.searchParams.get('match');
      return json(match ? backend.callsTo(match) : backend.calls);
    }
    case 'POST /__control/faults':
      backend.script(String(input.match ?? '*'), input as Fault);
      return json({ ok: true });
    case 'DELETE /__control/faults':
      backend.clearFaults();
      return json({ ok: true });
    case 'POST /__control/revoke':
      backend.revokeSessions(String(input.userId));
      return json({ ok: true });
    case 'POST /__control/provider': {
      const account = input.account as { sub?: unknown; email?: unknown } | null | undefined;
      backend.setProviderAccount(String(input.provider), account ? { sub: String(account.sub), email: String(account.email) } : null);
      return json({ ok: true });
    }
    case 'GET /__control/mail': {
      const kind = url.searchParams.get('kind');
      return json(backend.lastMail(String(url.searchParams.get('to')), kind === 'signup' || kind === 'recovery' ? kind : undefined) ?? null);
    }
    // the code an authenticator app shows now for a time-based factor
    case 'GET /__control/totp':
      return totpCode(backend, String(url.searchParams.get('factor')));
    case 'POST /__control/captcha':
      backend.accounts.captchaRequired = input.required === true;
      return json({ ok: true });
    default:
      return json({ message: `no control route ${method} ${path}` }, 404);
  }
}

/** Serves the backend on a loopback port (0 picks a free one); answers its address and its stop. */
export function serveBackend(backend: Backend, { host = '127.0.0.1', port = 0, classes, control: controlled = true }: ServeOptions = {}): Promise<ServedBackend> {
  const server = createServer(async (req, res) => {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(204, cors(req));
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', `http://${host}`);
      const body = await readBody(req);
      if (controlled && url.pathname.startsWith('/__control/')) {
        let parsed: unknown;
        try {
          parsed = body ? JSON.parse(body) : undefined;
        } catch {
          send(res, req, json({ message: 'control bodies are JSON' }, 400));
          return;
        }
        send(res, req, await control(backend, classes, live, method, url.pathname, url, parsed));
        return;
      }
      // a client that goes away (a time-out, a cancel) aborts what the double is doing for it
      const gone = new AbortController();
      res.on('close', () => !res.writableFinished && gone.abort());
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[key] = value;
      try {
        const answer = await backend.handle({ method, url: url.href, headers, body, signal: gone.signal });
        send(res, req, answer);
      } catch (error) {
        // a lost network is a connection dropped without an answer
        if (error instanceof NetworkLost) res.destroy();
        else if (!gone.signal.aborted) throw error;
      }
    } catch (error) {
      if (!res.headersSent) send(res, req, json({ message: String(error) }, 500));
      else res.destroy();
    }
  });
  const live = serveRealtime(server, backend);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${bound}`,
        close: async () => {
          await live.close();
          await new Promise<void>((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          });
        },
      });
    });
  });
}
