import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import ts from 'typescript';

import { openDatabase, type Db } from '@/db/database';
import { migrate } from '@/db/migrations';
import { backendDir } from '@/paths';
import { testConfig } from './helper';

/** Table → column → whether it may hold null. */
type Shape = Map<string, Map<string, boolean>>;

/**
 * The tables of the `Database` interface with every module's augmentation, as the compiler sees
 * them over the backend's own project. A column is nullable when its select type takes null:
 * for `ColumnType<S, I, U>` (and `Generated<T>`, built on it) that is S.
 */
function typedShape(): Shape {
  const configPath = join(backendDir, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, backendDir, undefined, configPath);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  const checker = program.getTypeChecker();
  const schemaFile = program.getSourceFile(join(backendDir, 'src/db/schema.ts'));
  const schemaModule = schemaFile && checker.getSymbolAtLocation(schemaFile);
  const database = schemaModule && checker.getExportsOfModule(schemaModule).find((symbol) => symbol.name === 'Database');
  if (!database) throw new Error('src/db/schema.ts exports no Database');

  // Kysely's ColumnType is an object that carries its select type as `__select__`.
  const takesNull = (type: ts.Type): boolean => {
    if (type.isUnion()) return type.types.some(takesNull);
    const select = type.getProperty('__select__');
    return select ? takesNull(checker.getTypeOfSymbol(select)) : (type.flags & ts.TypeFlags.Null) !== 0;
  };

  const shape: Shape = new Map();
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(database))) {
    const columns = new Map<string, boolean>();
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) columns.set(column.name, takesNull(checker.getTypeOfSymbol(column)));
    shape.set(table.name, columns);
  }
  return shape;
}

async function databaseShape(db: Db): Promise<Shape> {
  const { rows } = await sql<{ tabla: string; columna: string; nula: boolean }>`
    select c.table_name as tabla, c.column_name as columna, c.is_nullable = 'YES' as nula
      from information_schema.columns c
      join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
     where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'`.execute(db);
  const shape: Shape = new Map();
  for (const { tabla, columna, nula } of rows) {
    if (!shape.has(tabla)) shape.set(tabla, new Map());
    shape.get(tabla)!.set(columna, nula);
  }
  return shape;
}

/** What differs between the two, one readable line each, sorted. */
function shapeDifferences(database: Shape, typed: Shape): string[] {
  const lines: string[] = [];
  for (const [table, columns] of database) {
    const typedColumns = typed.get(table);
    if (!typedColumns) {
      lines.push(`${table}: table of the database without a type in Database`);
      continue;
    }
    for (const [column, isNullable] of columns) {
      const typedNullable = typedColumns.get(column);
      if (typedNullable === undefined) lines.push(`${table}.${column}: column of the database missing in the type`);
      else if (typedNullable !== isNullable) lines.push(`${table}.${column}: ${isNullable ? 'nullable' : 'not null'} in the database, ${typedNullable ? 'nullable' : 'not null'} in the type`);
    }
    for (const column of typedColumns.keys()) if (!columns.has(column)) lines.push(`${table}.${column}: typed column missing in the database`);
  }
  for (const table of typed.keys()) if (!database.has(table)) lines.push(`${table}: typed table missing in the database`);
  return lines.sort();
}

// On PostgreSQL a database of its own, made for this file and dropped after it: the shared one may
// hold what earlier runs left.
const serverUrl = testConfig().databaseUrl;
const freshName = `vendralux_esquema_${process.pid}`;

let db: Db;
before(async () => {
  if (serverUrl) {
    const server = openDatabase({ databaseUrl: serverUrl, dataDir: '' });
    try {
      await sql`drop database if exists ${sql.id(freshName)}`.execute(server);
      await sql`create database ${sql.id(freshName)}`.execute(server);
    } finally {
      await server.destroy();
    }
    const url = new URL(serverUrl);
    url.pathname = `/${freshName}`;
    db = openDatabase({ databaseUrl: url.href, dataDir: '' });
  } else {
    db = openDatabase(testConfig());
  }
  await db.transaction().execute((trx) => migrate(trx));
});
after(async () => {
  await db?.destroy();
  if (!serverUrl) return;
  const server = openDatabase({ databaseUrl: serverUrl, dataDir: '' });
  try {
    await sql`drop database if exists ${sql.id(freshName)}`.execute(server);
  } finally {
    await server.destroy();
  }
});

describe('the typed tables', () => {
  it('match the migrated database: every table, column and nullability', async () => {
    assert.deepEqual(shapeDifferences(await databaseShape(db), typedShape()), []);
  });

  // The comparison itself, on a small pair that holds each kind of difference once.
  it('reports each kind of difference', () => {
    const database: Shape = new Map([
      ['cuenta', new Map([['id', false], ['apellido', true], ['correo', false]])],
      ['sin_tipo', new Map([['x', false]])],
    ]);
    const typed: Shape = new Map([
      ['cuenta', new Map([['id', false], ['apellido', false], ['nombre', false]])],
      ['sin_tabla', new Map([['y', true]])],
    ]);
    assert.deepEqual(shapeDifferences(database, typed), [
      'cuenta.apellido: nullable in the database, not null in the type',
      'cuenta.correo: column of the database missing in the type',
      'cuenta.nombre: typed column missing in the database',
      'sin_tabla: typed table missing in the database',
      'sin_tipo: table of the database without a type in Database',
    ]);
  });
});
