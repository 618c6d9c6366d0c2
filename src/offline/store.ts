// A bounded key-value store on the device (IndexedDB), for copies of what the reader has
// already seen. Every entry records who owns it ('' for content anyone may see, else the
// signed-in user's id) and when it was stored; when the store grows past its entry or byte
// limit, the entries stored longest ago go first. Nothing here throws: without IndexedDB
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

interface Schema<V> extends DBSchema {
  info: { key: string; value: EntryInfo; indexes: { storedAt: number } };
  values: { key: string; value: V };
}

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
        return await openDB<Schema<V>>(this.name, 1, {
          upgrade(db) {
            db.createObjectStore('info', { keyPath: 'key' }).createIndex('storedAt', 'storedAt');
            db.createObjectStore('values');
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
  async put(key: string, value: V, owner: string = sharedOwner): Promise<void> {
    try {
      const bytes = this.sizeOf(value);
      // An entry bigger than the whole store would only push everything else out.
      if (bytes > this.limits.maxBytes) return;
      const db = await this.open();
      if (!db) return;
      // Strictly increasing, so two entries stored within one millisecond keep their order.
      this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
      const tx = db.transaction(['info', 'values'], 'readwrite');
      const info = tx.objectStore('info');
      const values = tx.objectStore('values');
      await Promise.all([info.put({ key, owner, storedAt: this.lastStamp, bytes }), values.put(value, key)]);

      const all = await info.index('storedAt').getAll();
      let count = all.length;
      let total = all.reduce((sum, entry) => sum + entry.bytes, 0);
      for (const entry of all) {
        if (count <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
        if (entry.key === key) continue;
        await Promise.all([info.delete(entry.key), values.delete(entry.key)]);
        count -= 1;
        total -= entry.bytes;
      }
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
      const tx = db.transaction(['info', 'values'], 'readwrite');
      const info = tx.objectStore('info');
      const values = tx.objectStore('values');
      for (const entry of await info.getAll()) {
        if (entry.owner !== sharedOwner && entry.owner !== keep) {
          await Promise.all([info.delete(entry.key), values.delete(entry.key)]);
        }
      }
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
