// Answers of the public read operations depend only on what the database holds, so each is
// kept as the bytes sent, until anything in the database changes (see db-changes.ts).
import { KeptWhileUnchanged, type DatabaseChanges } from './db-changes';

interface Answers {
  byKey: Map<string, Buffer>;
  bytes: number;
}

export class ResponseCache {
  private readonly answers;

  constructor(
    changes: DatabaseChanges,
    private readonly maxEntries = 2_000,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {
    this.answers = new KeptWhileUnchanged<Answers>(changes, () => ({ byKey: new Map(), bytes: 0 }));
  }

  /**
   * The kept answer for `key`, or the one `compute` gives. One given later goes with the answers
   * of the moment it was asked for: if the database changed meanwhile, those are already dropped.
   */
  answer(key: string, compute: () => Buffer | Promise<Buffer>): Buffer | Promise<Buffer> {
    const answers = this.answers.current();
    const kept = answers.byKey.get(key);
    if (kept) {
      // Most recently used last, so the first entry is the one to forget.
      answers.byKey.delete(key);
      answers.byKey.set(key, kept);
      return kept;
    }
    const answer = compute();
    if (answer instanceof Promise) {
      return answer.then((bytes) => {
        this.keep(answers, key, bytes);
        return bytes;
      });
    }
    this.keep(answers, key, answer);
    return answer;
  }

  private keep(answers: Answers, key: string, answer: Buffer): void {
    if (answer.length > this.maxBytes / 16) return;
    answers.byKey.set(key, answer);
    answers.bytes += answer.length;
    for (const [oldKey, oldAnswer] of answers.byKey) {
      if (answers.byKey.size <= this.maxEntries && answers.bytes <= this.maxBytes) break;
      answers.byKey.delete(oldKey);
      answers.bytes -= oldAnswer.length;
    }
  }
}
