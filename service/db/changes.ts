import type { DB } from './schema';
import { sql } from './sql';

/**
 * A count that moves whenever the database may have changed: on every row this connection
 * inserts, updates or deletes (triggers and rolled-back statements included) and on every
 * commit of another connection, such as the command-line tools. What was read while the count
 * stood still is still what the database holds.
 *
 * Rows written here are counted on every call: reading the count touches no file. Commits of
 * other connections are looked for once per event-loop turn, since that look takes the file's
 * locks. A request read in a turn was sent before the turn's poll returned (a client sends its
 * next request after the answer to the last, and that answer went out in an earlier turn), so a
 * commit it could have known of is seen before it is answered.
 */
export class Changes {
  private count = 0;
  private rows: number;
  private commits: number;
  private looked = false;

  constructor(private readonly db: DB) {
    this.rows = this.readRows();
    this.commits = this.readCommits();
  }

  now(): number {
    if (!this.looked) {
      this.looked = true;
      setImmediate(() => {
        this.looked = false;
      });
      const commits = this.readCommits();
      if (commits !== this.commits) {
        this.commits = commits;
        this.count += 1;
      }
    }
    const rows = this.readRows();
    if (rows !== this.rows) {
      this.rows = rows;
      this.count += 1;
    }
    return this.count;
  }

  private readRows(): number {
    return sql(this.db, 'SELECT total_changes()').pluck().get() as number;
  }

  private readCommits(): number {
    return sql(this.db, 'PRAGMA data_version').pluck().get() as number;
  }
}
