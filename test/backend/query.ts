// The part of the table layer's query language the app uses: column lists with embedded tables,
// filters (eq, neq, gt, gte, lt, lte, is, in, and or/and groups), ordering, limit and offset.
// Anything else is refused with a 400, so a query the double does not know fails loudly.

export type Row = Record<string, unknown>;

export class QueryError extends Error {
  constructor(
    message: string,
    readonly code = 'PGRST100',
  ) {
    super(message);
  }
}

export interface SelectItem {
  /** a column name, or "*" */
  column?: string;
  /** an embedded table: its name, its own column list and whether it must be present */
  embed?: { table: string; items: SelectItem[]; inner: boolean };
  alias?: string;
}

/** Splits on commas that stand outside parentheses and double quotes. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' && text[i - 1] !== '\\') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw new QueryError(`unbalanced list "${text}"`);
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ column: '*' }];
  return splitTop(text).map((part) => {
    let alias: string | undefined;
    let body = part;
    const colon = /^([A-Za-z0-9_]+):(?!:)/.exec(body);
    if (colon) {
      alias = colon[1];
      body = body.slice(colon[0].length);
    }
    const open = body.indexOf('(');
    if (open >= 0) {
      if (!body.endsWith(')')) throw new QueryError(`bad embedded table "${part}"`);
      const head = body.slice(0, open);
      const [table, hint] = head.split('!');
      if (!table) throw new QueryError(`bad embedded table "${part}"`);
      return { alias, embed: { table, items: parseSelect(body.slice(open + 1, -1)), inner: hint === 'inner' } };
    }
    if (body.includes('::') || body.includes('->')) throw new QueryError(`casts and JSON paths are not served: "${part}"`);
    return { alias, column: body };
  });
}

export type Filter =
  | { kind: 'test'; column: string; op: string; value: string; negate: boolean }
  | { kind: 'group'; op: 'and' | 'or'; filters: Filter[]; negate: boolean };

const OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is', 'in']);

function parseTest(column: string, expression: string): Filter {
  let negate = false;
  let rest = expression;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!OPERATORS.has(op)) throw new QueryError(`operator "${op}" is not served (filter on ${column})`);
  return { kind: 'test', column, op, value: dot < 0 ? '' : rest.slice(dot + 1), negate };
}

/** One filter of a query parameter: `column=op.value`, or `or=(…)` / `and=(…)`. */
export function parseFilter(key: string, value: string): Filter {
  const group = /^(not\.)?(and|or)$/.exec(key);
  if (group) return parseGroup(group[2] as 'and' | 'or', value, Boolean(group[1]));
  return parseTest(key, value);
}

function parseGroup(op: 'and' | 'or', text: string, negate: boolean): Filter {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new QueryError(`bad ${op} group "${text}"`);
  const filters = splitTop(text.slice(1, -1)).map((part) => {
    const nested = /^(not\.)?(and|or)\(/.exec(part);
    if (nested) return parseGroup(nested[2] as 'and' | 'or', part.slice(nested[0].length - 1), Boolean(nested[1]));
    const dot = part.indexOf('.');
    if (dot < 0) throw new QueryError(`bad filter "${part}"`);
    return parseTest(part.slice(0, dot), part.slice(dot + 1));
  });
  return { kind: 'group', op, filters, negate };
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1).replace(/\\"/g, '"') : value;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Compares a stored value with a query text the way the database would for its type. */
function compare(stored: unknown, text: string): number | null {
  if (stored === null || stored === undefined) return null;
  if (typeof stored === 'number') {
    const n = Number(text);
    return Number.isNaN(n) ? null : stored - n;
  }
  if (typeof stored === 'boolean') return Number(stored) - Number(text === 'true');
  const left = String(stored);
  if (ISO_TIME.test(left) && ISO_TIME.test(text)) return Date.parse(left) - Date.parse(text);
  return left < text ? -1 : left > text ? 1 : 0;
}

function testRow(row: Row, filter: Extract<Filter, { kind: 'test' }>): boolean {
  const stored = row[filter.column];
  const value = unquote(filter.value);
  switch (filter.op) {
    case 'is':
      if (value === 'null') return stored === null || stored === undefined;
      if (value === 'true' || value === 'false') return stored === (value === 'true');
      throw new QueryError(`"is" takes null, true or false, not "${value}"`);
    case 'in': {
      if (!value.startsWith('(') || !value.endsWith(')')) throw new QueryError(`bad list "${value}"`);
      return splitTop(value.slice(1, -1)).some((item) => compare(stored, unquote(item)) === 0);
    }
    default: {
      const order = compare(stored, value);
      if (order === null) return false;
      if (filter.op === 'eq') return order === 0;
      if (filter.op === 'neq') return order !== 0;
      if (filter.op === 'gt') return order > 0;
      if (filter.op === 'gte') return order >= 0;
      if (filter.op === 'lt') return order < 0;
      return order <= 0;
    }
  }
}

export function matches(row: Row, filter: Filter): boolean {
  const hit =
    filter.kind === 'test'
      ? testRow(row, filter)
      : filter.op === 'and'
        ? filter.filters.every((f) => matches(row, f))
        : filter.filters.some((f) => matches(row, f));
  return filter.negate ? !hit : hit;
}

export interface Order {
  column: string;
  ascending: boolean;
  nullsFirst: boolean;
}

export function parseOrder(text: string | null): Order[] {
  if (!text) return [];
  return splitTop(text).map((part) => {
    const [column, ...flags] = part.split('.');
    if (!column) throw new QueryError(`bad order "${part}"`);
    const ascending = !flags.includes('desc');
    // the database puts nulls last going up and first going down unless told otherwise
    const nullsFirst = flags.includes('nullsfirst') ? true : flags.includes('nullslast') ? false : !ascending;
    return { column, ascending, nullsFirst };
  });
}

export function sortRows(rows: Row[], orders: Order[]): Row[] {
  if (orders.length === 0) return rows;
  return [...rows].sort((a, b) => {
    for (const { column, ascending, nullsFirst } of orders) {
      const x = a[column];
      const y = b[column];
      const xNull = x === null || x === undefined;
      const yNull = y === null || y === undefined;
      if (xNull || yNull) {
        if (xNull && yNull) continue;
        return xNull === nullsFirst ? -1 : 1;
      }
      const order = compare(x, String(y)) ?? 0;
      if (order !== 0) return ascending ? order : -order;
    }
    return 0;
  });
}

/** Whole numbers from limit and offset parameters; anything else is refused. */
export function parseCount(name: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new QueryError(`bad ${name} "${text}"`);
  return n;
}
