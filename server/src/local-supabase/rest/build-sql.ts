/*
 * Builds the select, count and update statements for a REST request on one table, leaving
 * PostgreSQL itself to shape the rows it returns as JSON. Each builder looks the table up first,
 * then appends clauses in the order SQL demands, passing one Params along so that placeholder
 * numbers match the returned array. Embedded relations become subqueries tied to their parent row,
 * which jsonObject nests by calling itself. A table, column or relation missing from the catalogue
 * ends as a PostgrestError before any statement is returned.
 */
import { isUniqueKey, type Catalogue, type ForeignKey, type TableInfo } from './catalogue.js';
import type { Filter, OrderTerm, ParsedQuery, SelectItem } from './parse-query.js';
import { PostgrestError } from './postgrest-error.js';

// Turns a parsed request into one SQL statement. Identifiers come only from the catalogue (and are
// quoted); every value the caller sent is a bound parameter.

export interface Statement {
  text: string;
  params: unknown[];
}

/**
 * Letters, digits and underscores only, so neither kind of quote mark can occur and the two
 * helpers below can wrap a name without escaping it.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quote(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`unexpected identifier ${identifier}`);
  return `"${identifier}"`;
}

/** A JSON key as a SQL literal; keys are names or aliases that passed the name rule. */
function keyLiteral(key: string): string {
  if (!IDENTIFIER.test(key)) throw new Error(`unexpected key ${key}`);
  return `'${key}'`;
}

/**
 * One instance serves one statement. The placeholder is the array's length after the push, so the
 * first value is $1; reordering or removing entries later would bind values to the wrong places.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function findTable(catalogue: Catalogue, name: string): TableInfo {
  const table = catalogue.tables.get(name);
  if (!table) {
    throw new PostgrestError(
      404,
      'PGRST205',
      `Could not find the table '${catalogue.schema}.${name}' in the schema cache`,
      null,
      null,
    );
  }
  return table;
}

function checkColumn(table: TableInfo, column: string): string {
  if (!table.columns.includes(column)) {
    throw new PostgrestError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return column;
}

interface Relationship {
  foreignKey: ForeignKey;
  /** The embedded row's side of the join. */
  target: TableInfo;
  /** True when each parent row has at most one embedded row (answered as an object, not a list). */
  single: boolean;
  /** Pairs of (parent column, embedded column) to join on. */
  pairs: [string, string][];
}

function findRelationship(catalogue: Catalogue, parent: TableInfo, relation: string): Relationship {
  const target = catalogue.tables.get(relation);
  const candidates: Relationship[] = [];
  if (target) {
    for (const foreignKey of catalogue.foreignKeys) {
      // A foreign key held by the parent points at one row, hence single. A table that refers to
      // itself also lands here, so its embed is the row referred to and not the list of rows
      // referring to it.
      if (foreignKey.fromTable === parent.name && foreignKey.toTable === target.name) {
        candidates.push({
          foreignKey,
          target,
          single: true,
          pairs: foreignKey.fromColumns.map((column, index) => [
            column,
            foreignKey.toColumns[index] ?? column,
          ]),
        });
      } else if (foreignKey.fromTable === target.name && foreignKey.toTable === parent.name) {
        // The key sits on the embedded table, so many rows may share one parent unless its columns
        // are unique there. The pairs are swapped to keep the parent's column first.
        candidates.push({
          foreignKey,
          target,
          single: isUniqueKey(target, foreignKey.fromColumns),
          pairs: foreignKey.toColumns.map((column, index) => [
            column,
            foreignKey.fromColumns[index] ?? column,
          ]),
        });
      }
    }
  }
  const [only, second] = candidates;
  if (!only) {
    throw new PostgrestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${relation}' in the schema '${catalogue.schema}', but no matches were found.`,
    );
  }
  // Two foreign keys between the same tables, in either direction, leave the join undecided, so
  // the request is refused instead of taking the first.
  if (second) {
    throw new PostgrestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
    );
  }
  return only;
}

function jsonObject(
  catalogue: Catalogue,
  table: TableInfo,
  alias: string,
  items: SelectItem[],
  depth: number,
): string {
  const pairs: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of table.columns) pairs.push(`${keyLiteral(column)}, ${alias}.${quote(column)}`);
    } else if (item.kind === 'column') {
      pairs.push(`${keyLiteral(item.alias)}, ${alias}.${quote(checkColumn(table, item.name))}`);
    } else {
      const relationship = findRelationship(catalogue, table, item.relation);
      // The alias carries the depth, so a nested subquery never hides the alias its join refers
      // to: t, then e1, then e2. Siblings can share e1 because each has its own subquery.
      const inner = `e${depth}`;
      const join = relationship.pairs
        .map(
          ([parentColumn, childColumn]) => `${inner}.${quote(childColumn)} = ${alias}.${quote(parentColumn)}`,
        )
        .join(' and ');
      const object = jsonObject(catalogue, relationship.target, inner, item.items, depth + 1);
      const from = `from ${quote(catalogue.schema)}.${quote(relationship.target.name)} as ${inner} where ${join}`;
      // With no matching row the single form yields null. The list form needs coalesce because
      // json_agg over no rows is null, and an empty list is wanted.
      const value = relationship.single
        ? `(select ${object} ${from} limit 1)`
        : `coalesce((select json_agg(${object}) ${from}), '[]'::json)`;
      pairs.push(`${keyLiteral(item.alias)}, ${value}`);
    }
  }
  if (pairs.length === 0) return `'{}'::json`;
  if (pairs.length <= 50) return `json_build_object(${pairs.join(', ')})`;
  // json_build_object takes at most 100 arguments; wider rows are merged from chunks.
  const chunks: string[] = [];
  // 120 pairs give chunks of 50, 50 and 20. The chunks are jsonb because || does not merge json;
  // the result is cast back so both paths return json. If a key occurs twice, the later chunk
  // wins.
  for (let index = 0; index < pairs.length; index += 50) {
    chunks.push(`jsonb_build_object(${pairs.slice(index, index + 50).join(', ')})`);
  }
  return `(${chunks.join(' || ')})::json`;
}

const COMPARISON_SQL = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

function filterSql(table: TableInfo, alias: string, filter: Filter, params: Params): string {
  const column = `${alias}.${quote(checkColumn(table, filter.column))}`;
  let condition: string;
  if (filter.op === 'is') {
    condition = `${column} is ${filter.value}`;
  } else if (filter.op === 'in') {
    // PostgreSQL rejects an empty "in ()", so an empty list becomes false and matches nothing;
    // negated, it matches every row.
    condition =
      filter.values.length === 0
        ? 'false'
        : `${column} in (${filter.values.map((value) => params.add(value)).join(', ')})`;
  } else {
    // PostgREST's like patterns use * for %.
    const value =
      filter.op === 'like' || filter.op === 'ilike' ? filter.value.replaceAll('*', '%') : filter.value;
    // The operator comes from the fixed table above and only the value is bound: like with "ab*"
    // sends "ab%" as the parameter.
    condition = `${column} ${COMPARISON_SQL[filter.op]} ${params.add(value)}`;
  }
  // The parentheses make not cover the whole condition. A null column compared with a value gives
  // null, so such a row is left out with or without the negation.
  return filter.negated ? `not (${condition})` : condition;
}

function whereClause(table: TableInfo, alias: string, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => filterSql(table, alias, filter, params)).join(' and ')}`;
}

function orderClause(table: TableInfo, alias: string, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    // Without an explicit choice PostgreSQL's default holds: nulls last when ascending, first when
    // descending.
    const nulls = term.nulls === null ? '' : ` nulls ${term.nulls}`;
    return `${alias}.${quote(checkColumn(table, term.column))} ${term.direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** A read: one JSON object per row, in the column `row`. */
export function buildSelect(catalogue: Catalogue, tableName: string, query: ParsedQuery): Statement {
  const table = findTable(catalogue, tableName);
  const params = new Params();
  const object = jsonObject(catalogue, table, 't', query.select, 1);
  let text = `select ${object} as row from ${quote(catalogue.schema)}.${quote(table.name)} as t`;
  text += whereClause(table, 't', query.filters, params);
  text += orderClause(table, 't', query.order);
  // Compared with null so that a limit of 0 is still sent. After two single-value filters, the
  // limit is $3 and the offset $4.
  if (query.limit !== null) text += ` limit ${params.add(query.limit)}`;
  if (query.offset !== null) text += ` offset ${params.add(query.offset)}`;
  return { text, params: params.values };
}

/** How many rows the filters (and the caller's row-level policies) match, whatever the range. */
export function buildCount(catalogue: Catalogue, tableName: string, query: ParsedQuery): Statement {
  const table = findTable(catalogue, tableName);
  const params = new Params();
  let text = `select count(*)::int as total from ${quote(catalogue.schema)}.${quote(table.name)} as t`;
  text += whereClause(table, 't', query.filters, params);
  return { text, params: params.values };
}

/**
 * Scalars are sent as text and objects or arrays as JSON text, so 5 becomes "5" and true becomes
 * "true". Null stays a real null, and undefined is treated the same.
 */
function columnValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An update of the rows the filters (and the caller's row-level policies) match. */
export function buildUpdate(
  catalogue: Catalogue,
  tableName: string,
  query: ParsedQuery,
  changes: Record<string, unknown>,
  returning: boolean,
): Statement | null {
  const table = findTable(catalogue, tableName);
  const params = new Params();
  const assignments = Object.entries(changes).map(([column, value]) => {
    // The name rule is tested here as well, so a malformed key gets this 400 answer and not the
    // plain Error that quote would throw.
    if (!IDENTIFIER.test(column) || !table.columns.includes(column)) {
      throw new PostgrestError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of '${table.name}' in the schema cache`,
      );
    }
    return `${quote(column)} = ${params.add(columnValue(value))}`;
  });
  // With no changes there is no valid set list, so null tells the caller there is nothing to run.
  // An unknown table has already been refused by then.
  if (assignments.length === 0) return null;
  let text = `update ${quote(catalogue.schema)}.${quote(table.name)} as t set ${assignments.join(', ')}`;
  // Must follow the assignments: with two changed columns holding $1 and $2, the first filter
  // value is $3.
  text += whereClause(table, 't', query.filters, params);
  if (returning) text += ` returning ${jsonObject(catalogue, table, 't', query.select, 1)} as row`;
  return { text, params: params.values };
}
