/*
 * Turns the query string of a table request into a plain structure of selected items, filters,
 * ordering and window, or throws a 400 parse error at the first thing it can't read. `parseQuery`
 * is the entry: keys that aren't reserved become filters, and the reserved ones it uses go to
 * their own small parsers. Select lists and `in` lists share one splitter that respects
 * parentheses and quotes. Nothing here touches the database, so a column that doesn't exist still
 * parses.
 */
import { parseError } from './postgrest-error.js';

// The subset of PostgREST's query language that the app uses: a select list with one level of
// embedding, simple filters, ordering and a row window. Every name is checked here for shape and
// later against the catalogue; values never become SQL text.

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; relation: string; alias: string; items: SelectItem[] };

export type FilterOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike';

/**
 * The union is split by `op`, so checking `op` tells the compiler whether there is one free text,
 * one of four fixed words, or a list.
 */
export type Filter =
  | { column: string; negated: boolean; op: FilterOperator; value: string }
  | { column: string; negated: boolean; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown' }
  | { column: string; negated: boolean; op: 'in'; values: string[] };

export interface OrderTerm {
  column: string;
  direction: 'asc' | 'desc';
  nulls: 'first' | 'last' | null;
}

export interface ParsedQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
}

/**
 * These keys are never read as filters, so a column with one of these names can't be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
/**
 * Must hold the same words as `FilterOperator`: `parseFilter` casts to that type on the strength
 * of this set alone.
 */
const COMPARISONS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike']);

/**
 * Returns the text unchanged so it can be used inline. An empty string fails too, which is how a
 * stray comma in a select or order list gets refused.
 */
function name(text: string, what: string): string {
  if (!NAME.test(text)) throw parseError(what, `unexpected "${text}" where a name was expected`);
  return text;
}

/** Splits at commas that are not inside parentheses or double quotes. */
function splitTopLevel(text: string, what: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  // Quotes and parentheses stay in the parts, for the caller to interpret: `a,b(c,d),"e,f"` gives
  // `a`, `b(c,d)` and `"e,f"`.
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    if (!quoted && char === '(') depth += 1;
    if (!quoted && char === ')') depth -= 1;
    // Checked at each character, because `)(` would end at depth 0 and pass the check after the
    // loop.
    if (depth < 0) throw parseError(what, 'unexpected ")"');
    if (!quoted && depth === 0 && char === ',') {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (depth !== 0 || quoted) throw parseError(what, 'unexpected end of input');
  // The last part has no comma after it, so it is added here; empty text therefore gives one empty
  // part, not none.
  parts.push(current);
  return parts;
}

function parseSelectList(text: string, nested: boolean): SelectItem[] {
  const what = 'select parameter';
  // `select=` arrives as an empty string, not as null, so the `*` default in `parseQuery` doesn't
  // cover it.
  if (text === '') return [{ kind: 'star' }];
  return splitTopLevel(text, what).map((part): SelectItem => {
    if (part === '*') return { kind: 'star' };
    // The alias may not contain a parenthesis, so in `users(n:name)` the colon is left for the
    // nested call, while `author:users(name)` splits into `author` and `users(name)`. The
    // lookahead keeps `id::text` from being read as an alias; it then fails as a name.
    const aliasMatch = /^([^:()]+):(?!:)(.*)$/.exec(part);
    const alias = aliasMatch ? name(aliasMatch[1] ?? '', what) : null;
    const body = aliasMatch ? (aliasMatch[2] ?? '') : part;
    const open = body.indexOf('(');
    if (open === -1) {
      const column = name(body, what);
      return { kind: 'column', name: column, alias: alias ?? column };
    }
    // Only the last character is tested here. `a(b)(c)` gets through, but its inner text `b)(c` is
    // then refused by the splitter.
    if (!body.endsWith(')')) throw parseError(what, `unexpected text after "${body.slice(0, open)}(...)"`);
    if (nested) throw parseError(what, 'only one level of embedding is supported');
    const relation = name(body.slice(0, open), what);
    return {
      kind: 'embed',
      relation,
      alias: alias ?? relation,
      items: parseSelectList(body.slice(open + 1, -1), true),
    };
  });
}

function parseInList(text: string): string[] {
  const what = 'filter (in)';
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(what, 'expected a list in parentheses');
  const inner = text.slice(1, -1);
  // Without this return, `()` would become a list holding one empty string instead of an empty
  // list.
  if (inner === '') return [];
  // Surrounding quotes are dropped only after splitting, as they protect commas: `(1,"a,b")` gives
  // `1` and `a,b`.
  return splitTopLevel(inner, what).map((value) =>
    value.startsWith('"') && value.endsWith('"') && value.length >= 2 ? value.slice(1, -1) : value,
  );
}

function parseFilter(column: string, text: string): Filter {
  const what = 'filter';
  let rest = text;
  let negated = false;
  // Stripped once only: `not.eq.5` is a negated `eq` with value `5`, but `not.not.eq.5` leaves
  // `not` as the operator and is refused.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.1.5` keeps the value `1.5`, and `eq.` is a valid
  // comparison with an empty string.
  const dot = rest.indexOf('.');
  const op = dot === -1 ? rest : rest.slice(0, dot);
  const value = dot === -1 ? '' : rest.slice(dot + 1);
  if (dot === -1) throw parseError(what, `"${column}=${text}": expected an operator and a value`);
  if (COMPARISONS.has(op)) return { column, negated, op: op as FilterOperator, value };
  if (op === 'is') {
    const normalized = value.toLowerCase();
    if (
      normalized !== 'null' &&
      normalized !== 'true' &&
      normalized !== 'false' &&
      normalized !== 'unknown'
    ) {
      throw parseError(what, `"${column}=${text}": "is" takes null, true, false or unknown`);
    }
    return { column, negated, op: 'is', value: normalized };
  }
  if (op === 'in') return { column, negated, op: 'in', values: parseInList(value) };
  throw parseError(what, `"${column}=${text}": unknown operator "${op}"`);
}

function parseOrder(text: string): OrderTerm[] {
  const what = 'order parameter';
  return text.split(',').map((term) => {
    const [column = '', ...modifiers] = term.split('.');
    // `nulls` stays null when the client named no placement. With `name.desc.nullslast,id` the
    // first term is descending with nulls last and the second keeps both defaults. A repeated
    // modifier overrides the earlier one.
    const order: OrderTerm = { column: name(column, what), direction: 'asc', nulls: null };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') order.direction = modifier;
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else throw parseError(what, `unexpected "${modifier}" in "${term}"`);
    }
    return order;
  });
}

function parseCount(text: string | null, what: string): number | null {
  if (text === null) return null;
  // Nine digits cap the number at 999999999, which still fits a 32-bit integer. An empty value, as
  // in `limit=`, is an error and not the same as leaving it out.
  if (!/^\d{1,9}$/.test(text)) throw parseError(what, `"${text}" is not a non-negative integer`);
  return Number(text);
}

export function parseQuery(params: URLSearchParams): ParsedQuery {
  const filters: Filter[] = [];
  // Iterating keeps repeated keys, so `age=gte.18&age=lt.65` yields two filters on one column; the
  // reserved parameters are read with `get`, which takes the first occurrence.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key.includes('.'))
      throw parseError('filter', `"${key}": filters on embedded tables are not supported`);
    filters.push(parseFilter(name(key, 'filter'), value));
  }
  const order = params.get('order');
  return {
    select: parseSelectList(params.get('select') ?? '*', false),
    filters,
    order: order === null || order === '' ? [] : parseOrder(order),
    limit: parseCount(params.get('limit'), 'limit parameter'),
    offset: parseCount(params.get('offset'), 'offset parameter'),
  };
}
