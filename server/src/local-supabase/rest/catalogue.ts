/*
 * Reads one schema's shape out of PostgreSQL's system catalogues and holds it in memory, so that
 * names in a request can be checked and tables joined without asking the database each time. Three
 * queries run one after another: columns, unique indexes, foreign keys. The column rows create the
 * table entries, and the unique keys are then hung on those entries, so that order matters. The
 * result is a snapshot that doesn't follow later migrations; a caller has to load it again.
 */
import type { Sql } from '../../db/index.js';

export interface TableInfo {
  name: string;
  /** Column names in their table order, as `*` lists them. */
  columns: string[];
  /** Sets of columns that are unique together (primary key and unique indexes). */
  uniqueKeys: string[][];
}

export interface ForeignKey {
  name: string;
  fromTable: string;
  fromColumns: string[];
  toTable: string;
  toColumns: string[];
}

/** What PostgREST calls its schema cache: the exposed schema's tables, columns and foreign keys. */
export interface Catalogue {
  schema: string;
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
}

export async function loadCatalogue(db: Sql, schema = 'public'): Promise<Catalogue> {
  const columns = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname::text as table_name, a.attname::text as column_name
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [schema],
  );
  // Partial indexes (those with a predicate) are left out, because they promise uniqueness only
  // for the rows they cover.
  const uniques = await db.query<{ table_name: string; columns: string[] }>(
    `select c.relname::text as table_name,
            array(select a.attname::text from unnest(i.indkey) with ordinality k(num, pos)
                  join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.num order by k.pos) as columns
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and i.indisunique and i.indpred is null`,
    [schema],
  );
  // Both ends must lie in the schema, so a key pointing into another schema is not listed. Both
  // column arrays are sorted by position in the constraint, which makes `fromColumns[i]` the
  // partner of `toColumns[i]`.
  const foreignKeys = await db.query<{
    name: string;
    from_table: string;
    to_table: string;
    from_columns: string[];
    to_columns: string[];
  }>(
    `select con.conname::text as name, src.relname::text as from_table, dst.relname::text as to_table,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(num, pos)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.pos) as from_columns,
            array(select a.attname::text from unnest(con.confkey) with ordinality k(num, pos)
                  join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.pos) as to_columns
       from pg_constraint con
       join pg_class src on src.oid = con.conrelid
       join pg_namespace ns on ns.oid = src.relnamespace
       join pg_class dst on dst.oid = con.confrelid
       join pg_namespace nd on nd.oid = dst.relnamespace
      where con.contype = 'f' and ns.nspname = $1 and nd.nspname = $1`,
    [schema],
  );

  const tables = new Map<string, TableInfo>();
  for (const row of columns) {
    // The first row of a table creates its entry and later rows extend it; rows arrive in `attnum`
    // order, so pushing keeps the table order.
    const table = tables.get(row.table_name) ?? { name: row.table_name, columns: [], uniqueKeys: [] };
    table.columns.push(row.column_name);
    tables.set(row.table_name, table);
  }
  for (const row of uniques) tables.get(row.table_name)?.uniqueKeys.push(row.columns);
  return {
    schema,
    tables,
    foreignKeys: foreignKeys.map((row) => ({
      name: row.name,
      fromTable: row.from_table,
      fromColumns: row.from_columns,
      toTable: row.to_table,
      toColumns: row.to_columns,
    })),
  };
}

/** True when `columns` hold a unique key of `table` (so at most one row matches them). */
export function isUniqueKey(table: TableInfo, columns: readonly string[]): boolean {
  // The lengths must agree, so order is ignored but a superset is not accepted: for the key `[a,
  // b]`, `[b, a]` gives true, while `[a]` and `[a, b, c]` give false.
  return table.uniqueKeys.some(
    (key) => key.length === columns.length && key.every((column) => columns.includes(column)),
  );
}
