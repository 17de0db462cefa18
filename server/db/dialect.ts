/**
 * The migrations are written once, in the SQL both databases read, with the few SQLite spellings
 * PostgreSQL spells differently rewritten here: row ids, number types, the version triggers of
 * the answer cache and `printf`.
 */

const BUMP_FUNCTION = `CREATE OR REPLACE FUNCTION bump_reference_version() RETURNS trigger AS $$
BEGIN
  UPDATE reference_version SET version = version + 1;
  RETURN NULL;
END $$ LANGUAGE plpgsql;
`;

const VERSION_TRIGGER =
  /CREATE TRIGGER (\w+) AFTER (INSERT|UPDATE|DELETE) ON (\w+)\s+BEGIN UPDATE reference_version SET version = version \+ 1; END;/g;

const CREATE_TABLE = /^\s*CREATE TABLE (\w+)/i;
const FORWARD_REFERENCE = /^(\s+(\w+)\s.*?)\s+(REFERENCES\s+(\w+)\s*\([^)]*\)[^,]*?)(,?)(\s*--.*)?$/i;

/**
 * SQLite lets a column refer to a table created further down the same script; PostgreSQL wants
 * such a foreign key added once both tables exist.
 */
function deferForwardReferences(sql: string): string {
  const later = new Set([...sql.matchAll(/CREATE TABLE (\w+)/gi)].map((m) => m[1] ?? ''));
  const deferred: string[] = [];
  let table = '';
  const lines = sql.split('\n').map((line) => {
    const created = CREATE_TABLE.exec(line)?.[1];
    if (created !== undefined) {
      table = created;
      later.delete(created);
      return line;
    }
    const reference = FORWARD_REFERENCE.exec(line);
    if (table === '' || reference === null || !later.has(reference[4] ?? '')) return line;
    deferred.push(`ALTER TABLE ${table} ADD FOREIGN KEY (${reference[2]}) ${reference[3]};`);
    return `${reference[1]}${reference[5]}${reference[6] ?? ''}`;
  });
  return [...lines, ...deferred].join('\n');
}

const SERIAL_TABLE = /CREATE TABLE (\w+)\s*\(\s*id\s+INTEGER\s+PRIMARY\s+KEY\b/gi;
const INSERT_WITH_ID = /^(\s*INSERT INTO (\w+)\s*\(\s*id\s*,[^;]*;)/gim;

/**
 * A table rebuilt by copying its rows, ids included, into a new one: SQLite's next id follows the
 * highest id in the table, PostgreSQL's sequence does not see rows given an id, so it is moved
 * past them. Without it the next insert would collide with a copied row, or, once rows are
 * deleted, hand out a line code that was used before.
 */
function advanceCopiedSequences(sql: string): string {
  const serial = new Set([...sql.matchAll(SERIAL_TABLE)].map((m) => (m[1] ?? '').toLowerCase()));
  return sql.replace(INSERT_WITH_ID, (statement: string, _: string, table: string) =>
    serial.has(table.toLowerCase())
      ? `${statement}\nSELECT setval(pg_get_serial_sequence('${table}', 'id'), ` +
        `COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false);`
      : statement,
  );
}

/** A migration script as PostgreSQL runs it. */
export function postgresScript(sql: string): string {
  let script = deferForwardReferences(advanceCopiedSequences(sql))
    // One counter per statement, not per row: a seed of 20,000 products bumps it once.
    .replace(
      VERSION_TRIGGER,
      (_, name: string, event: string, table: string) =>
        `CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION bump_reference_version();`,
    )
    // A whole-number key SQLite assigns when an insert leaves it out.
    .replace(/^(\s+(?:id|code)\s+)INTEGER\s+PRIMARY\s+KEY(\s+AUTOINCREMENT)?/gim, '$1SERIAL PRIMARY KEY')
    .replace(/\bINTEGER\s+PRIMARY\s+KEY\s+AUTOINCREMENT\b/gi, 'SERIAL PRIMARY KEY')
    // SQLite's INTEGER holds 64 bits (instants in milliseconds); its REAL is a double.
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(
      /printf\('%0(\d)d',\s*([\w.]+)\)/g,
      (_, width: string, column: string) => `lpad(CAST(${column} AS TEXT), ${width}, '0')`,
    );
  if (VERSION_TRIGGER.test(sql) || /bump_reference_version/.test(script)) script = BUMP_FUNCTION + script;
  return script;
}
