// Personal data is scrubbed from log text before it leaves the app's memory (diagnostics, problem
// reports, crash reports): address queries, e-mail addresses, identifiers, phone-like numbers, tokens.

// Order matters: identifiers go before their digits could pass for a number, and long digit runs
// become numbers before they could pass for tokens. No replacement matches a later rule.
const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}\b/g, '[id]'],
  [/\+?[0-9](?:[\s-]?[0-9]){5,}/g, '[number]'],
  [/\b[A-Za-z0-9_-]{20,}\b/g, '[token]'],
];

const ADDRESS_QUERY = /(https?:\/\/[^\s?#]+)[?#]\S*/g;
const LOCAL_PART = /[\p{L}\p{Nd}._%+-]+/gu;
const DOMAIN = /@[\p{L}\p{Nd}-]+(?:\.[\p{L}\p{Nd}-]+)+/uy;

// E-mail addresses. A plain pattern retries from every character of a long run that has no "@"
// after it, which is quadratic; an address can only start where a run of local-part characters
// starts, so each run is tried once.
function scrubEmails(text: string): string {
  let out = '';
  let copied = 0;
  LOCAL_PART.lastIndex = 0;
  for (let run = LOCAL_PART.exec(text); run; run = LOCAL_PART.exec(text)) {
    DOMAIN.lastIndex = LOCAL_PART.lastIndex;
    const domain = DOMAIN.exec(text);
    if (!domain) continue;
    out += text.slice(copied, run.index) + '[email]';
    copied = LOCAL_PART.lastIndex = DOMAIN.lastIndex;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

export function scrubText(text: string): string {
  const first = scrubEmails(text.replace(ADDRESS_QUERY, '$1'));
  return RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), first);
}

export interface Breadcrumb {
  category?: string;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface CrashEvent {
  message?: unknown;
  logentry?: { message?: unknown; [field: string]: unknown };
  tags?: Record<string, unknown>;
  contexts?: { device?: Record<string, unknown>; [field: string]: unknown };
  exception?: { values?: Array<{ value?: unknown; [field: string]: unknown }>; [field: string]: unknown };
  breadcrumbs?: Breadcrumb[];
  [field: string]: unknown;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// A route's query and fragment carry search terms and tokens. The cut starts at the first "?" or "#"
// of the last line.
function scrubRoute(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return scrubText(value.replace(/[?#].*$/, ''));
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category !== 'navigation') return null;
  const from = scrubRoute(breadcrumb.data?.from);
  const to = scrubRoute(breadcrumb.data?.to);
  const data: { from?: string; to?: string } = {};
  if (from !== undefined) data.from = from;
  if (to !== undefined) data.to = to;
  return { category: breadcrumb.category, data };
}

export function scrubEvent(event: CrashEvent): CrashEvent {
  const { user: _user, request: _request, server_name: _server, extra: _extra, ...out } = event;

  if (nonEmptyText(out.message)) out.message = scrubText(out.message);
  if (out.logentry && nonEmptyText(out.logentry.message)) out.logentry = { message: scrubText(out.logentry.message) };

  if (out.tags) {
    out.tags = Object.fromEntries(
      Object.entries(out.tags).map(([key, value]) => [key, typeof value === 'string' ? scrubText(value) : value]),
    );
  }

  if (out.contexts?.device) {
    const { name: _name, ...device } = out.contexts.device;
    out.contexts = { ...out.contexts, device };
  }

  if (Array.isArray(out.exception?.values)) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((entry) =>
        nonEmptyText(entry.value) ? { ...entry, value: scrubText(entry.value) } : { ...entry },
      ),
    };
  }

  if (Array.isArray(out.breadcrumbs)) {
    out.breadcrumbs = out.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  return out;
}
