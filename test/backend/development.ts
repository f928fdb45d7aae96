// The development backend of `npm run web`: the double with every table and procedure the app uses
// and nothing scripted, on 127.0.0.1 only, kept in a file across restarts. Mails are printed where
// they would be sent; "extract" answers "unavailable", as a deployment without a reading model
// does. It is not a production server: a real deployment uses the hosted backend.
import type { Mail } from './authFlows';
import { fullBackend, type FullBackend } from './full';
import { serveBackend } from './http';
import type { Backend } from './server';
import { loadStoredBackend, restoreBackend, setAside, StateFile, storeBackend } from './state';
import { BackendError } from './types';

export const DEVELOPMENT_PORT = 54321;
const HOST = '127.0.0.1';
// a server left running for days keeps only the latest calls
const KEEP_CALLS = 100;
const CONFIRM_PATH = '/auth/confirm';
const SUBJECTS: Record<Mail['kind'], string> = { signup: 'Confirm your e-mail address', recovery: 'Reset your password' };
const CONSENT_PATH = '/auth/consent';
const CONSENT_SUBJECT = "Your consent for your child's account";

export interface DevelopmentOptions {
  /** 54321 unless given; 0 picks a free one */
  port?: number;
  /** the file the state is kept in */
  statePath: string;
  /** starts empty, whatever the file holds */
  fresh?: boolean;
  /** the app's address, where the links of the printed mails lead */
  appUrl: () => string;
  print?: (line: string) => void;
  warn?: (line: string) => void;
  /** how long a write of the state waits for the changes that come with it, in ms */
  coalesceMs?: number;
}

export interface DevelopmentBackend {
  url: string;
  anonKey: string;
  backend: Backend;
  state: StateFile;
  /** Stops answering, then writes what is left to write. */
  close(): Promise<void>;
}

/**
 * The line a mail is printed as: its address, subject, code and link. The link leads to the
 * app's confirmation page, at the address the request asked for only when that is the app's own.
 */
export function mailLine(mail: Mail, appUrl: string): string {
  let link: URL;
  try {
    const app = new URL(appUrl);
    const asked = mail.redirectTo ? new URL(mail.redirectTo) : null;
    link = asked && asked.origin === app.origin ? asked : new URL(CONFIRM_PATH, app);
  } catch {
    return `mail to ${mail.to}: "${SUBJECTS[mail.kind]}", code ${mail.code}`;
  }
  link.searchParams.set('token_hash', mail.tokenHash);
  link.searchParams.set('type', mail.kind === 'recovery' ? 'recovery' : 'email');
  return `mail to ${mail.to}: "${SUBJECTS[mail.kind]}", code ${mail.code}, link ${link.href}`;
}

/** The line the mail to a parent is printed as: the address, the subject and the link to the app's consent page. */
export function consentLine(to: string, token: string, appUrl: string): string {
  let link: URL;
  try {
    link = new URL(CONSENT_PATH, appUrl);
  } catch {
    return `mail to ${to}: "${CONSENT_SUBJECT}", token ${token}`;
  }
  link.searchParams.set('t', token);
  return `mail to ${to}: "${CONSENT_SUBJECT}", link ${link.href}`;
}

function developmentTables(port: number, secret?: string): FullBackend {
  // the address the backend names in what it answers (a chosen port's; a free one is known only later)
  const made = fullBackend({ secret, keepCalls: KEEP_CALLS, url: port === 0 ? undefined : `http://${HOST}:${port}` });
  made.backend.serverFunction('extract', (_, { userId }) => {
    if (!userId) throw new BackendError(401, 'UNAUTHORIZED_NO_AUTH_HEADER', 'Missing authorization header');
    throw new BackendError(503, 'unavailable', 'this backend has no reading model', { problem: 'unavailable' });
  });
  return made;
}

/** Loads the stored backend (unless `fresh`), serves it on 127.0.0.1 and keeps its file up to date. */
export async function startDevelopmentBackend(options: DevelopmentOptions): Promise<DevelopmentBackend> {
  const { statePath, fresh = false, appUrl, print = console.log, warn = console.warn } = options;
  const port = options.port ?? DEVELOPMENT_PORT;
  const stored = fresh ? null : await loadStoredBackend(statePath, warn);
  let made: FullBackend | null = null;
  if (stored) {
    try {
      made = developmentTables(port, stored.secret);
      restoreBackend(made.backend, stored);
    } catch {
      made = null;
      await setAside(statePath, warn);
    }
  }
  made ??= developmentTables(port);
  const { backend, classes } = made;

  const served = await serveBackend(backend, { host: HOST, port, classes, control: false });
  const state = new StateFile(statePath, { snapshot: () => JSON.stringify(storeBackend(backend)), warn, coalesceMs: options.coalesceMs });
  backend.onMail((mail) => print(mailLine(mail, appUrl())));
  // a parent's link is mailed by the backend too: printed once for each link a request makes
  const consents = backend.table('parental_consents');
  const links = backend.table('parental_consent_links');
  const printedLinks = new Map<string, unknown>();
  backend.onCall((call) => {
    if (call.key !== 'rpc:request_parental_consent' || !call.userId) return;
    const link = links.find((r) => r.user_id === call.userId);
    const parent = consents.find((r) => r.user_id === call.userId)?.parent_email;
    if (!link || typeof parent !== 'string' || printedLinks.get(call.userId) === link.token) return;
    printedLinks.set(call.userId, link.token);
    print(consentLine(parent, String(link.token), appUrl()));
  });
  // table reads change nothing; every other call may
  backend.onCall((call) => {
    if (!(call.kind === 'rest' && (call.method === 'GET' || call.method === 'HEAD'))) state.changed();
  });
  // a fresh start replaces the file now, and a restored one is written back in today's form
  state.changed();
  return {
    url: served.url,
    anonKey: backend.anonKey,
    backend,
    state,
    async close() {
      await served.close();
      await state.flush();
    },
  };
}
