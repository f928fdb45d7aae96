// Row versions: the content hash of a row, its write time, and the rules that decide between the
// local version of a row and one arriving from the account.
import { hashHex } from '../../domain/ids';

// Left out of the content hash. The server sequence has no camel-case form.
export const BOOKKEEPING_KEYS: ReadonlySet<string> = new Set([
  'updated_at',
  'updatedAt',
  'rev',
  'base_rev',
  'baseRev',
  'server_seq',
  'local_seq',
  'localSeq',
  'user_id',
  'userId',
  'profile_id',
  'profileId',
]);

export interface Version {
  updated_at: number;
  rev: string;
  base_rev?: string | null;
  local_seq?: number;
}

// JSON escapes for the control characters, as JSON.stringify writes them.
const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r', 34: '\\"', 92: '\\\\' };

const NEEDS_ESCAPE = /[\u0000-\u001f"\\]/;

function quote(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return '"' + text + '"';
  let out = '"';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c !== 34 && c !== 92) continue;
    out += text.slice(from, i) + (SHORT_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0'));
    from = i + 1;
  }
  return out + text.slice(from) + '"';
}

function number(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  // from 1e21 on the engine writes whole numbers with an exponent: its shortest digits are
  // written out in full instead
  const exponent = text.indexOf('e+');
  if (exponent < 0) return text;
  const [whole, fraction = ''] = text.slice(0, exponent).split('.');
  return whole! + fraction + '0'.repeat(Number(text.slice(exponent + 2)) - fraction.length);
}

// Canonical JSON: no white space, object keys in ascending UTF-16 order at every depth, and every
// character but the quote, the backslash and the control characters written as itself. Written out
// by hand so that every engine gives the same text (engines differ on lone surrogates).
export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return number(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      return Array.isArray(value) ? '[' + value.map(canonicalJson).join(',') + ']' : objectJson(value as Record<string, unknown>);
    default:
      return 'null';
  }
}

function objectJson(record: Record<string, unknown>): string {
  const keys = Object.keys(record).sort();
  let out = '{';
  for (const key of keys) {
    if (out.length > 1) out += ',';
    out += quote(key) + ':' + canonicalJson(record[key]);
  }
  return out + '}';
}

/**
 * The content keys of one shape of record, sorted once and written out with their separators, and
 * where each one's value stands in the caller's list of values.
 */
export interface ContentShape {
  readonly at: readonly number[];
  /** each key's separator, quoted key and colon */
  readonly prefixes: readonly string[];
  /** the same followed by null, and by the opening quote of a text */
  readonly nulls: readonly string[];
  readonly opens: readonly string[];
}

// Takes each key with the position of its value; the bookkeeping keys are left out of the top level only.
export function contentShape(entries: readonly (readonly [key: string, at: number])[]): ContentShape {
  const sorted = entries.filter(([key]) => !BOOKKEEPING_KEYS.has(key)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const prefixes = sorted.map(([key], i) => (i === 0 ? '{' : ',') + quote(key) + ':');
  return {
    at: sorted.map(([, at]) => at),
    prefixes,
    nulls: prefixes.map((prefix) => prefix + 'null'),
    opens: prefixes.map((prefix) => prefix + '"'),
  };
}

/**
 * `rowRev` of the record whose values stand in `values` as the shape places them. The storage core
 * keeps one shape per table and set of written fields, so a stamp neither lists nor sorts keys.
 */
export function shapedRev(values: readonly unknown[], shape: ContentShape): string {
  const { at, prefixes, nulls, opens } = shape;
  if (prefixes.length === 0) return hashHex('{}');
  let text = '';
  for (let i = 0; i < prefixes.length; i++) {
    const value = values[at[i]!];
    if (value === null || value === undefined) text += nulls[i]!;
    else if (typeof value === 'string' && !NEEDS_ESCAPE.test(value)) text += opens[i]! + value + '"';
    else text += prefixes[i]! + canonicalJson(value);
  }
  return hashHex(text + '}');
}

export function rowRev(record: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(record);
  return shapedRev(
    keys.map((key) => record[key]),
    contentShape(keys.map((key, i) => [key, i])),
  );
}

export function nextUpdatedAt(previous: number | null | undefined, now: number = Date.now()): number {
  if (previous === null || previous === undefined) return now;
  return previous >= now ? previous + 1 : now;
}

export function compareVersions(a: Version, b: Version): -1 | 0 | 1 {
  if (a.updated_at !== b.updated_at) return a.updated_at < b.updated_at ? -1 : 1;
  if (a.rev === b.rev) return 0;
  return a.rev < b.rev ? -1 : 1;
}

export function remoteWins(local: Version | null | undefined, remote: Version): boolean {
  if (!local) return true;
  return compareVersions(remote, local) > 0;
}

export function discardsLocalEdit(local: Version | null | undefined, remote: Version): boolean {
  if (!local) return false;
  return (
    (local.local_seq ?? 0) > 0 &&
    local.rev !== remote.rev &&
    remoteWins(local, remote) &&
    (remote.base_rev ?? null) !== local.rev
  );
}
