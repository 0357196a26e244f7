/*
 * Keeps the cache index in an SQLite table, one row per key. Every operation first awaits the same
 * shared opening, which creates the table when it is absent, so callers need no setup call.
 */
import * as SQLite from 'expo-sqlite';

import type { FileCacheEntry, FileCacheIndexFacility } from './types';

// The app's one SQL database: which download address sits in which cached file.
let opening: Promise<SQLite.SQLiteDatabase> | null = null;

function database(): Promise<SQLite.SQLiteDatabase> {
  // The promise is stored, not the database, so calls that arrive while it is still opening share
  // one connection.
  opening ??= (async () => {
    const db = await SQLite.openDatabaseAsync('file_cache.db');
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS file_cache (' +
        'key TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, saved_at INTEGER NOT NULL)',
    );
    return db;
  })().catch((error) => {
    // Forgets a failed opening, so the next call tries again instead of getting the old rejection
    // for good.
    opening = null;
    throw error;
  });
  return opening;
}

interface Row {
  key: string;
  path: string;
  saved_at: number;
}

export const fileCacheIndex: FileCacheIndexFacility = {
  async get(key) {
    const db = await database();
    const row = await db.getFirstAsync<Row>(
      'SELECT key, path, saved_at FROM file_cache WHERE key = ?',
      key,
    );
    return row ? { key: row.key, path: row.path, savedAt: row.saved_at } : null;
  },
  async put(entry: FileCacheEntry) {
    const db = await database();
    // The key is the primary key: a second put for it replaces the path and time instead of
    // failing.
    await db.runAsync(
      'INSERT OR REPLACE INTO file_cache (key, path, saved_at) VALUES (?, ?, ?)',
      entry.key,
      entry.path,
      entry.savedAt,
    );
  },
  async remove(key) {
    const db = await database();
    await db.runAsync('DELETE FROM file_cache WHERE key = ?', key);
  },
  async clear() {
    const db = await database();
    await db.runAsync('DELETE FROM file_cache');
  },
};
