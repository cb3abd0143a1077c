// The database's version as this process sees it: it moves with every row written through this
// process's connection (total_changes()) and with every commit from another connection
// (data_version). What a process keeps in memory (answers, sessions) lasts while it is the same.
// Read once per request and shared by whoever keeps something for it: each read is a read
// transaction of its own, the costliest part of answering a kept read.
import type Database from 'better-sqlite3';
import type { Ctx } from './contexto.ts';

export type VersionBase = (c: Ctx) => string;

export function versionBase(db: Database.Database): VersionBase {
  // Two statements, not one over pragma_data_version: that table-valued form prepares its own
  // PRAGMA statement every time it is read. total_changes() alone opens no transaction.
  const cambiosPropios = db.prepare<[], number>('SELECT total_changes()').pluck();
  const cambiosAjenos = db.prepare<[], number>('PRAGMA data_version').pluck();
  const leer = () => `${cambiosPropios.get()}.${cambiosAjenos.get()}`;
  return (c) => {
    let version = c.get('version');
    if (version === undefined) c.set('version', (version = leer()));
    return version;
  };
}
