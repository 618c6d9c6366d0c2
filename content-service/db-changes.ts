// Tells whether anything in the database changed since the last look: a write through this
// connection (any Store, any statement), seen at once, or a commit by another process, such as
// an import or approve-comments run while the service is serving, seen within a millisecond.
import type { Db } from './store';

export class DatabaseChanges {
  private readonly changes;
  private readonly version;
  private otherCommits = 0;
  private otherCommitsAt = 0;

  constructor(db: Db) {
    // total_changes counts this connection's writes; data_version moves with other connections'
    // commits. The second costs a look at the journal, so under load it is read once a millisecond.
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.version = db.prepare('PRAGMA data_version').pluck();
  }

  /** A text that stays the same exactly while the database does. */
  stamp(): string {
    const at = Date.now();
    if (at !== this.otherCommitsAt) {
      this.otherCommitsAt = at;
      this.otherCommits = this.version.get() as number;
    }
    return `${this.changes.get() as number}/${this.otherCommits}`;
  }
}

/** Something kept from the database that must be dropped when the database changes. */
export class KeptWhileUnchanged<T> {
  private seen = '';
  private value: T;

  constructor(
    private readonly changes: DatabaseChanges,
    private readonly fresh: () => T,
  ) {
    this.value = fresh();
  }

  /** The kept value, or a fresh one when the database changed since the last call. */
  current(): T {
    const now = this.changes.stamp();
    if (now !== this.seen) {
      this.seen = now;
      this.value = this.fresh();
    }
    return this.value;
  }
}
