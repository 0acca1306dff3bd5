import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from '../config';
import { readMigrations } from '../db/migrate';

/** A backup or restore that cannot be done; the command prints the reason and exits 1. */
export class BackupRefusal extends Error {}

export const POSTGRES_HINT = [
  'On PostgreSQL the database is backed up with its own tools, for example:',
  '  pg_dump --format=custom --file=tillaro-$(date +%F).dump "$DATABASE_URL"',
  '  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" tillaro-2027-01-04.dump',
  'and the files with them: the object store bucket, or TILLARO_UPLOAD_DIR.',
  'See "Backups" in server/README.md.',
].join('\n');

/** The newest schema version this build knows. */
export function knownSchema(): number {
  return Math.max(...readMigrations().map((migration) => migration.version));
}

/** The whole database in one step of the online backup: a copy of one moment, never restarted. */
const ALL_PAGES = 0x7fffffff;

function sqliteFile(config: Config, command: string): string {
  if (config.databaseUrl) {
    throw new BackupRefusal(`${command} works on the SQLite file only.\n${POSTGRES_HINT}`);
  }
  if (config.dbFile === ':memory:') {
    throw new BackupRefusal(`${command} needs a database file; TILLARO_DB_FILE is ":memory:"`);
  }
  return config.dbFile;
}

export interface Checked {
  version: number;
  deals: number;
  users: number;
}

/** Runs SQLite's integrity check and reads the schema version; refuses a file that fails. */
function check(file: string, what: string): Checked {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new BackupRefusal(
        `${what} fails the integrity check: ${problems.slice(0, 5).join('; ')}`,
      );
    }
    const hasSchema = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (!hasSchema)
      throw new BackupRefusal(`${what} is no tillaro database (no schema_migrations)`);
    const count = (table: string) =>
      (db?.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const { version } = db
      .prepare('SELECT MAX(version) AS version FROM schema_migrations')
      .get() as {
      version: number | null;
    };
    return { version: version ?? 0, deals: count('deals'), users: count('users') };
  } catch (error) {
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(`${what} cannot be read as a SQLite database: ${String(error)}`);
  } finally {
    db?.close();
  }
}

const temporaryBeside = (file: string, purpose: string) =>
  path.join(path.dirname(file), `.${path.basename(file)}.${purpose}-${process.pid}`);

/**
 * Copies the service's SQLite file to `target` while the service goes on serving: SQLite's
 * online backup takes every page in one step, so the copy is the database of one moment with
 * every transaction in it either whole or absent. The copy is checked before it gets its name,
 * is kept in rollback-journal mode (one self-contained file), and never replaces a file.
 */
export async function backupSqlite(config: Config, target: string): Promise<Checked> {
  const source = sqliteFile(config, 'backup');
  const destination = path.resolve(target);
  if (fs.existsSync(destination)) throw new BackupRefusal(`${destination} exists already`);
  if (!fs.existsSync(source)) throw new BackupRefusal(`there is no database at ${source}`);
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  const partial = temporaryBeside(destination, 'partial');
  const db = new Database(source, { fileMustExist: true, timeout: 10_000 });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  try {
    const copy = new Database(partial);
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const checked = check(partial, 'the copy');
    // a link never replaces a file that appeared meanwhile
    fs.linkSync(partial, destination);
    return checked;
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/**
 * Puts a backup in place of the database of a stopped service. Refuses a file that fails the
 * integrity check or comes from a newer schema than this build knows, and a database that a
 * process still has open (a running service, another command): SQLite lets no one take its
 * exclusive lock then. The database it replaces is kept beside it, named with the time.
 */
export async function restoreSqlite(
  config: Config,
  backup: string,
  now: Date = new Date(),
): Promise<Checked & { kept: string | null }> {
  const target = sqliteFile(config, 'restore');
  const source = path.resolve(backup);
  if (!fs.existsSync(source)) throw new BackupRefusal(`there is no file at ${source}`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const incoming = temporaryBeside(target, 'restoring');
  fs.copyFileSync(source, incoming);
  try {
    const checked = check(incoming, source);
    const known = knownSchema();
    if (checked.version > known) {
      throw new BackupRefusal(
        `${source} comes from a newer schema (version ${checked.version}); this build knows up to ${known}: restore it with the version of the service that made it`,
      );
    }
    const kept = fs.existsSync(target) ? `${target}.replaced-${stamp(now)}` : null;
    if (kept) {
      closeForRestore(target);
      fs.renameSync(target, kept);
    }
    for (const leftover of ['-wal', '-shm']) fs.rmSync(`${target}${leftover}`, { force: true });
    fs.renameSync(incoming, target);
    return { ...checked, kept };
  } finally {
    fs.rmSync(incoming, { force: true });
  }
}

/**
 * Takes the exclusive lock of the database about to be replaced, which no other process may
 * have open, and folds its write-ahead log into it, so the file kept aside is whole.
 */
function closeForRestore(file: string): void {
  const db = new Database(file, { fileMustExist: true, timeout: 200 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    db.pragma('journal_mode = DELETE');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      throw new BackupRefusal(
        `${file} is in use: stop every service instance and command that uses it, then restore`,
      );
    }
    throw error;
  } finally {
    db.close();
  }
}

const stamp = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');

type Out = (line: string) => void;

export interface FileCommand {
  usage: string;
  summary: string;
  run: (args: string[], config: Config, out: Out) => Promise<void>;
}

/** Commands on the database file itself, run without opening the database as the service does. */
export const FILE_COMMANDS: Record<string, FileCommand> = {
  backup: {
    usage: 'backup <file>',
    summary: 'copy the SQLite database while the service serves, checked (PostgreSQL: a hint)',
    async run([file], config, out) {
      if (!config.databaseUrl && !file) throw new BackupRefusal('usage: backup <file>');
      const checked = await backupSqlite(config, file ?? '');
      out(
        `backup written to ${path.resolve(file ?? '')}: integrity ok, schema version ${checked.version}, ${checked.users} users, ${checked.deals} deals`,
      );
    },
  },
  restore: {
    usage: 'restore <file>',
    summary: 'put a backup in place of the database of a stopped service',
    async run([file], config, out) {
      if (!config.databaseUrl && !file) throw new BackupRefusal('usage: restore <file>');
      const restored = await restoreSqlite(config, file ?? '');
      out(
        `restored ${path.resolve(file ?? '')} to ${config.dbFile}: integrity ok, schema version ${restored.version}, ${restored.users} users, ${restored.deals} deals`,
      );
      if (restored.kept) out(`the database it replaced is kept as ${restored.kept}`);
      if (restored.version < knownSchema()) {
        out('its schema is older than this build: the service migrates it when it starts');
      }
    },
  },
};
