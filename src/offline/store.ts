// A bounded key-value store on the device (IndexedDB), for copies of what the reader has
// already seen. Every entry records who owns it ('' for content anyone may see, else the
// signed-in user's id) and when it was stored; when the store grows past its entry or byte
// limit, the entries stored longest ago go first. The count and bytes of all entries are kept
// in a record of their own, updated in the same transaction as every write, so a write reads
// one record rather than every entry's bookkeeping. Nothing here throws: without IndexedDB
// (private windows, old web views, tests under Node) the store simply holds nothing.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export interface StoreLimits {
  maxEntries: number;
  maxBytes: number;
}

/** What the store keeps about an entry besides its value. */
export interface EntryInfo {
  key: string;
  /** '' for shared content; otherwise the id of the user the entry belongs to. */
  owner: string;
  storedAt: number;
  bytes: number;
}

interface Totals {
  count: number;
  bytes: number;
}

interface Schema<V> extends DBSchema {
  info: { key: string; value: EntryInfo; indexes: { storedAt: number } };
  values: { key: string; value: V };
  totals: { key: string; value: Totals };
}

const totalsKey = 'all';
const sumOf = (entries: readonly EntryInfo[]): Totals => ({ count: entries.length, bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0) });

/** Owner of entries that belong to nobody in particular. */
export const sharedOwner = '';

export class OfflineStore<V> {
  private db: Promise<IDBPDatabase<Schema<V>> | undefined> | undefined;
  private lastStamp = 0;

  constructor(
    private readonly name: string,
    private readonly limits: StoreLimits,
    private readonly sizeOf: (value: V) => number,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<IDBPDatabase<Schema<V>> | undefined> {
    this.db ??= (async () => {
      if (typeof indexedDB === 'undefined') return undefined;
      try {
        return await openDB<Schema<V>>(this.name, 2, {
          upgrade(db, oldVersion, _newVersion, tx) {
            if (oldVersion < 1) {
              db.createObjectStore('info', { keyPath: 'key' }).createIndex('storedAt', 'storedAt');
              db.createObjectStore('values');
            }
            if (oldVersion < 2) {
              const totals = db.createObjectStore('totals');
              // A store of the first version counts what it already holds, once.
              void tx
                .objectStore('info')
                .getAll()
                .then((entries) => totals.put(sumOf(entries), totalsKey));
            }
          },
        });
      } catch {
        return undefined;
      }
    })();
    return this.db;
  }

  /** The stored value, if the entry exists and belongs to this owner. */
  async get(key: string, owner: string = sharedOwner): Promise<V | undefined> {
    try {
      const db = await this.open();
      if (!db) return undefined;
      const tx = db.transaction(['info', 'values'], 'readonly');
      const [info, value] = await Promise.all([tx.objectStore('info').get(key), tx.objectStore('values').get(key)]);
      return info && info.owner === owner ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores (or replaces) an entry as the newest one, then drops the oldest while over a limit. */
  put(key: string, value: V, owner: string = sharedOwner): Promise<void> {
    return this.putAll([{ key, value, owner }]);
  }

  /**
   * Stores (or replaces) entries as the newest ones, in their order, then drops the oldest while
   * over a limit: what `put` does for each, in one transaction.
   */
  async putAll(entries: readonly { key: string; value: V; owner?: string }[]): Promise<void> {
    try {
      // An entry bigger than the whole store would only push everything else out.
      const fitting = entries.map((entry) => ({ ...entry, bytes: this.sizeOf(entry.value) })).filter(({ bytes }) => bytes <= this.limits.maxBytes);
      if (fitting.length === 0) return;
      const db = await this.open();
      if (!db) return;
      const tx = db.transaction(['info', 'values', 'totals'], 'readwrite');
      const info = tx.objectStore('info');
      const values = tx.objectStore('values');
      const totals = tx.objectStore('totals');
      const before = await totals.get(totalsKey);
      let count = before?.count ?? 0;
      let total = before?.bytes ?? 0;
      for (const { key, value, owner = sharedOwner, bytes } of fitting) {
        // Strictly increasing, so two entries stored within one millisecond keep their order.
        this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
        const replaced = await info.get(key);
        count += replaced ? 0 : 1;
        total += bytes - (replaced?.bytes ?? 0);
        await Promise.all([info.put({ key, owner, storedAt: this.lastStamp, bytes }), values.put(value, key)]);
      }

      // Oldest first; the entry stored last is the newest, so it is reached last and kept.
      const newest = fitting[fitting.length - 1].key;
      const over = () => count > this.limits.maxEntries || total > this.limits.maxBytes;
      let cursor = over() ? await info.index('storedAt').openCursor() : null;
      while (cursor && over()) {
        const entry = cursor.value;
        if (entry.key !== newest) {
          await Promise.all([cursor.delete(), values.delete(entry.key)]);
          count -= 1;
          total -= entry.bytes;
        }
        cursor = await cursor.continue();
      }
      await totals.put({ count, bytes: total }, totalsKey);
      await tx.done;
    } catch {
      // A full disk or a closed database costs only the copy.
    }
  }

  /** Drops every entry owned by a user other than `keep` (all users' entries when undefined). */
  async dropUsersExcept(keep: string | undefined): Promise<void> {
    try {
      const db = await this.open();
      if (!db) return;
      const dropped = (entry: EntryInfo) => entry.owner !== sharedOwner && entry.owner !== keep;
      // Looked at first without taking the store for writing: usually there is nothing to drop.
      if (!(await db.getAll('info')).some(dropped)) return;
      const tx = db.transaction(['info', 'values', 'totals'], 'readwrite');
      const info = tx.objectStore('info');
      const values = tx.objectStore('values');
      const kept: EntryInfo[] = [];
      for (const entry of await info.getAll()) {
        if (dropped(entry)) {
          await Promise.all([info.delete(entry.key), values.delete(entry.key)]);
        } else kept.push(entry);
      }
      await tx.objectStore('totals').put(sumOf(kept), totalsKey);
      await tx.done;
    } catch {
      // Nothing to do: the next sign-in state event tries again.
    }
  }

  /** Every entry's bookkeeping, oldest first. */
  async entries(): Promise<EntryInfo[]> {
    try {
      const db = await this.open();
      return db ? await db.getAllFromIndex('info', 'storedAt') : [];
    } catch {
      return [];
    }
  }

  /** Closes the database (tests delete it afterwards). */
  async close(): Promise<void> {
    const db = await this.db;
    db?.close();
    this.db = undefined;
  }
}
