// The diagnostics page's state and facts, and the last warnings and errors of the log as it shows
// them, scrubbed of personal data.
import type { TextKey } from '../../domain/i18n/keys';
import type { LogRecord } from '../../domain/log';
import { scrubText } from '../../domain/text/scrub';

/** Not yet given (undefined), an administrator, not one, or the question failed (null). */
export type Access = boolean | null | undefined;

export type DiagnosticsView = 'loading' | 'offline' | 'all' | 'notHere';

export interface DiagnosticsPage {
  readonly page: DiagnosticsView;
  /** the presenter switch shows on its own, so presenter mode can always be turned off */
  readonly presenterOff: boolean;
}

export function diagnosticsPage(access: Access, presenting: boolean): DiagnosticsPage {
  const page: DiagnosticsView = access === undefined ? 'loading' : access === null ? 'offline' : access ? 'all' : 'notHere';
  return { page, presenterOff: presenting && page !== 'all' };
}

export type FactValue = string | number | boolean | null;

export interface Fact {
  readonly label: TextKey;
  readonly value: FactValue;
}

export interface DiagnosticsInput {
  readonly phase: string;
  readonly consent: string;
  readonly sync: { readonly phase: string; readonly lastSyncedAt: number | null; readonly pending: number; readonly settled: boolean; readonly unsynced: number };
  readonly build: {
    readonly label: string;
    readonly platform: string;
    /** "beta" or "stable"; null with over-the-air updates off */
    readonly channel: string | null;
    /** the running update's first characters; null for the installed code */
    readonly update: string | null;
    readonly askAge: boolean;
  };
  readonly look: number;
  readonly buildLook: number;
}

export interface DiagnosticsFacts {
  readonly sync: readonly Fact[];
  readonly build: readonly Fact[];
}

const isoOf = (at: number | null): string | null => {
  if (at === null || !Number.isFinite(at)) return null;
  try {
    return new Date(at).toISOString();
  } catch {
    return null;
  }
};

export function diagnostics(input: DiagnosticsInput): DiagnosticsFacts {
  const { sync, build } = input;
  return {
    sync: [
      { label: 'diagnostics.account', value: input.phase },
      { label: 'diagnostics.consent', value: input.consent },
      { label: 'diagnostics.syncPhase', value: sync.phase },
      { label: 'diagnostics.lastSynced', value: isoOf(sync.lastSyncedAt) },
      { label: 'diagnostics.pending', value: sync.pending },
      { label: 'diagnostics.settled', value: sync.settled },
      { label: 'diagnostics.unsynced', value: sync.unsynced },
    ],
    build: [
      { label: 'diagnostics.buildLabel', value: build.label },
      { label: 'diagnostics.platform', value: build.platform },
      { label: 'diagnostics.channel', value: build.channel },
      { label: 'diagnostics.update', value: build.update },
      { label: 'diagnostics.look', value: input.look },
      { label: 'diagnostics.lookBuild', value: input.buildLook },
      { label: 'diagnostics.dev', value: false },
      { label: 'diagnostics.e2e', value: false },
      { label: 'diagnostics.fakeNow', value: null },
      { label: 'diagnostics.askAge', value: build.askAge },
    ],
  };
}

/** A fact's value as shown: "—" for none, the yes or no words, else its text. */
export function factText(value: FactValue, t: (key: 'diagnostics.yes' | 'diagnostics.no') => string): string {
  if (value === null) return '—';
  if (typeof value === 'boolean') return t(value ? 'diagnostics.yes' : 'diagnostics.no');
  return String(value);
}

export interface ErrorLine {
  readonly at: string;
  readonly level: string;
  readonly scope: string;
  readonly text: string;
}

export const SHOWN_ERRORS = 20;

// The logger takes any data: one that cannot be written as JSON (a cycle, a BigInt, a throwing
// getter) leaves the message alone rather than breaking the page.
function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  try {
    const text = JSON.stringify(data);
    return typeof text === 'string' ? ` ${text}` : '';
  } catch {
    return '';
  }
}

function timeOf(at: number): string {
  const when = new Date(at);
  return Number.isFinite(when.getTime()) ? when.toISOString() : String(at);
}

/** The newest 20 warnings and errors of the log, newest first, scrubbed. */
export function lastErrors(records: readonly LogRecord[]): ErrorLine[] {
  return records
    .filter((r) => r.level === 'warn' || r.level === 'error')
    .slice(-SHOWN_ERRORS)
    .reverse()
    .map((r) => ({ at: timeOf(r.at), level: r.level, scope: String(r.scope), text: scrubText(`${String(r.message)}${dataText(r.data)}`) }));
}

export function errorLineText(line: ErrorLine): string {
  return `${line.at} ${line.level} [${line.scope}] ${line.text}`;
}
