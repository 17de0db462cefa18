import type { Insertable } from 'kysely';
import type { Db, SqlValue } from '../db';
import type { Database } from '../schema';

type Table = keyof Database;

interface Pending {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * Rows kept back and written together (`Db.insertRows`): the seed writes tens of thousands of
 * rows, and one awaited statement per row is most of its time. Rows of one table keep their order (so their
 * ids do too), and tables are written in the order their first row ever came, so a row comes
 * after the rows it refers to. `flush` before reading what was added.
 */
export class InsertBatch {
  private readonly pending = new Map<Table, Pending>();

  constructor(private readonly db: Db) {}

  /** Keeps a row for the next `flush`; every row of a table names the same columns. */
  add<T extends Table>(table: T, row: Insertable<Database[T]>): void {
    const columns = Object.keys(row);
    let pending = this.pending.get(table);
    if (pending === undefined) {
      pending = { columns, rows: [] };
      this.pending.set(table, pending);
    } else if (pending.columns.join() !== columns.join())
      throw new Error(`${table}: a row of other columns than ${pending.columns.join(', ')}`);
    pending.rows.push(Object.values<SqlValue>(row));
  }

  async flush(): Promise<void> {
    // The tables stay in the map, in the order of their first row ever, with their rows taken.
    for (const [table, pending] of this.pending) {
      const { columns, rows } = pending;
      pending.rows = [];
      await this.db.insertRows(table, columns, rows);
    }
  }
}
