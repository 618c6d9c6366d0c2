// Answers of the public read operations depend only on what the database holds, so each is
// kept as the bytes sent, until anything in the database changes: a write through this
// connection (any Store, any statement), seen at once, or a commit by another process, such as
// an import or approve-comments run while the service is serving, seen within a millisecond.
import type { Db } from './store';

export class ResponseCache {
  private readonly answers = new Map<string, Buffer>();
  private bytes = 0;
  private seen = '';
  private readonly changes;
  private readonly version;
  private otherCommits = 0;
  private otherCommitsAt = 0;

  constructor(
    db: Db,
    private readonly maxEntries = 2_000,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {
    // total_changes counts this connection's writes; data_version moves with other connections'
    // commits. The second costs a look at the journal, so under load it is read once a millisecond.
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.version = db.prepare('PRAGMA data_version').pluck();
  }

  /** Forgets every answer when the database changed since the last look. */
  private check(): void {
    const at = Date.now();
    if (at !== this.otherCommitsAt) {
      this.otherCommitsAt = at;
      this.otherCommits = this.version.get() as number;
    }
    const now = `${this.changes.get() as number}/${this.otherCommits}`;
    if (now === this.seen) return;
    this.seen = now;
    this.answers.clear();
    this.bytes = 0;
  }

  /** The kept answer for `key`, or the one `compute` gives (at once: no write can come between). */
  answer(key: string, compute: () => Buffer): Buffer {
    const kept = this.get(key);
    if (kept) return kept;
    const answer = compute();
    this.set(key, answer);
    return answer;
  }

  private get(key: string): Buffer | undefined {
    this.check();
    const answer = this.answers.get(key);
    if (answer) {
      // Most recently used last, so the first entry is the one to forget.
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  private set(key: string, answer: Buffer): void {
    if (answer.length > this.maxBytes / 16) return;
    const old = this.answers.get(key);
    if (old) this.bytes -= old.length;
    this.answers.set(key, answer);
    this.bytes += answer.length;
    for (const [oldKey, oldAnswer] of this.answers) {
      if (this.answers.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.answers.delete(oldKey);
      this.bytes -= oldAnswer.length;
    }
  }
}
