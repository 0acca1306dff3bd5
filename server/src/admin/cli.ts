/*
 * Runs admin commands typed in a terminal against the service's database and storage. main reads
 * the config and hands backup-type commands to runFileCommand before any database is opened; for
 * the rest it opens and migrates the database, builds a Context and calls runAdmin. runAdmin finds
 * the command by its first word, and the command reads the remaining words itself. Most commands
 * are built from PLATFORM_STEPS, with READERS turning words into typed arguments. Wrong words and
 * refusals become a message and exit code 1, while unexpected errors travel up to the handler at
 * the bottom.
 */
import { ConfigError, readConfig, type Config } from '../config';
import { createContext, type Context } from '../context';
import { migrate } from '../db/migrate';
import { openDb } from '../db/open';
import { REVIEW } from '../domain/accounts';
import { COMMAND_ACTOR } from '../domain/audit';
import { RESOURCES } from '../domain/listings';
import { createOperator, operatorPage, operatorRecord } from '../domain/operators';
import { isResource } from '../domain/platform';
import {
  PLATFORM_STEPS,
  type Arg,
  type ArgName,
  type ArgValues,
  readArgs,
  type PlatformStep,
} from '../domain/platformSteps';
import { Refusal } from '../errors';
import { randomPassword } from '../security/passwords';
import { smsProviderFor } from '../sms/provider';
import { wechatProviderFor } from '../wechat/provider';
import { makeStoredSizes, type SizesProgress } from '../media/sizes';
import { copyFiles, type CopyProgress } from '../storage/copy';
import { LocalStorage } from '../storage/local';
import { ObjectStorage } from '../storage/s3';
import { openStorage } from '../storage/open';
import { systemClock } from '../time';
import { BackupRefusal, FILE_COMMANDS } from './backup';

type Out = (line: string) => void;
/** Asks for a password without showing it; answers '' when none is given. */
export type AskSecret = (prompt: string) => Promise<string>;

/**
 * A command reports failure by throwing, not by a return value; runAdmin decides which errors
 * become messages and which are passed on.
 */
interface Command {
  usage: string;
  summary: string;
  run: (args: string[], ctx: Context, out: Out, ask: AskSecret) => Promise<void>;
}

/**
 * Marks a mistake in the typed words. runAdmin prints its message together with the command's
 * usage line, so the message need not repeat the syntax.
 */
class UsageError extends Error {}

/**
 * Accepts digits alone: '12' gives 12, while '-3', '1.5', an empty word and a missing word all
 * throw.
 */
function idArg(value: string | undefined, name = 'id'): number {
  if (!value || !/^\d+$/.test(value))
    throw new UsageError(`${name} must be a positive whole number`);
  return Number(value);
}

function table(out: Out, rows: object[], columns: string[]): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  out(columns.join('\t'));
  for (const row of rows) {
    // Cells are looked up by column name. A null or undefined value prints as an empty cell, but 0
    // and false are still printed because ?? lets them through.
    const record = row as Record<string, unknown>;
    out(columns.map((column) => String(record[column] ?? '')).join('\t'));
  }
}

const REVIEWS: Record<string, number> = {
  pending: REVIEW.pending,
  approved: REVIEW.approved,
  rejected: REVIEW.rejected,
};

/**
 * N ties a reader to one argument name, so READERS fails to compile if a reader returns the wrong
 * type for its argument.
 */
interface Reader<N extends ArgName> {
  usage: (arg: Extract<Arg, { name: N }>) => string;
  /** Takes the argument's words from the front of `words`; undefined when it is left out. */
  read: (words: string[], arg: Extract<Arg, { name: N }>) => ArgValues[N] | undefined;
}

const shown = (arg: Arg) =>
  arg.optional ? `[${arg.label ?? arg.name}]` : `<${arg.label ?? arg.name}>`;

/** A whole number given, or an optional one left out. */
const whole = (words: string[], arg: Arg) => {
  // The word is removed even when it turns out to be invalid. Only a missing word counts as left
  // out; with a required argument, undefined goes on to idArg, which throws.
  const word = words.shift();
  return word === undefined && arg.optional ? undefined : idArg(word, arg.name);
};

/** How the command reads each kind of argument from its words, and shows it in its usage. */
const READERS: { [N in ArgName]: Reader<N> } = {
  id: { usage: shown, read: (words) => idArg(words.shift()) },
  kind: {
    usage: shown,
    read: (words) => {
      const value = words.shift();
      if (!value || !isResource(value))
        throw new UsageError(`kind must be one of ${RESOURCES.join(', ')}`);
      return value;
    },
  },
  credit: { usage: shown, read: whole },
  status: { usage: shown, read: whole },
  reason: {
    usage: () => '[reason...]',
    // Takes all the words that remain, so an argument read after it would find none. After an id
    // has taken '12' from '12 too blurry', the reason is 'too blurry'.
    read: (words) => (words.length ? words.splice(0).join(' ') : undefined),
  },
  shipment: {
    usage: () => '<sendName> <sendPhone> [sendOrder]',
    read: (words) => {
      // Takes up to three words at once; with only two, sendOrder stays undefined.
      const [sendName, sendPhone, sendOrder] = words.splice(0, 3);
      if (!sendName || !sendPhone) throw new UsageError('sendName and sendPhone are required');
      return { sendName, sendPhone, sendOrder };
    },
  },
  phone: {
    usage: shown,
    read: (words) => {
      const phone = words.shift();
      if (!phone) throw new UsageError('phone is required');
      return phone;
    },
  },
  review: {
    usage: () => '[pending|approved|rejected|all]',
    // Three outcomes must stay apart: undefined means the word was left out, null means 'all' was
    // asked for, and a number is one review state.
    read: (words) => {
      const state = words.shift();
      if (state === undefined) return undefined;
      if (state === 'all') return null;
      // hasOwn keeps inherited names such as 'constructor' from being found as a state.
      const review = Object.hasOwn(REVIEWS, state) ? REVIEWS[state] : undefined;
      if (!review) throw new UsageError('state must be pending, approved, rejected or all');
      return review;
    },
  },
  states: {
    usage: () => '[status,...]',
    read: (words) => {
      const states = words.shift();
      // '1,3' gives [1, 3]. Each piece must be a number, so '1,,3' is refused for its empty middle
      // piece.
      return states ? states.split(',').map((state) => idArg(state, 'status')) : undefined;
    },
  },
  dealStatus: {
    usage: () => '[status|all]',
    read: (words) => {
      const state = words.shift();
      return state === 'all' ? null : state === undefined ? undefined : idArg(state, 'status');
    },
  },
};

/**
 * The cast is needed because TypeScript can't link arg.name to the matching reader type; it holds
 * as long as the reader is only given the same arg.
 */
function reader(arg: Arg): Reader<ArgName> {
  return READERS[arg.name] as Reader<ArgName>;
}

/** A platform step as a command: its words read as its arguments, in order. */
function stepCommand(platformStep: PlatformStep): Command {
  const usage = [platformStep.name, ...platformStep.args.map((arg) => reader(arg).usage(arg))];
  return {
    usage: usage.join(' '),
    summary: platformStep.summary,
    async run(args, ctx, out) {
      // The readers remove words as they go, so they work on a copy and the caller's array stays
      // whole.
      const words = [...args];
      const given = readArgs(platformStep, (arg) => reader(arg).read(words, arg));
      const result = await platformStep.run(ctx, COMMAND_ACTOR, given);
      if (platformStep.columns) table(out, result as object[], platformStep.columns(given));
      if (platformStep.done) out(platformStep.done(given, result));
    },
  };
}

/**
 * Keys are the words typed on the command line, and their order here is the order in help. A
 * platform step named like an earlier entry would replace it, and a later entry would replace the
 * step.
 */
export const COMMANDS: Record<string, Command> = {
  'create-operator': {
    usage: 'create-operator <name> <admin|reviewer|operator|管理员|审核员|运营>',
    summary: 'create a console operator; the password is typed, or a random one is printed once',
    async run([name, role], ctx, out, ask) {
      if (!name || !role) throw new UsageError('name and role are required');
      const typed = await ask(`password for ${name} (10-64 characters; empty for a random one): `);
      // An empty answer selects the random password. runAdmin's default ask answers '', so callers
      // that pass no ask get a random one too.
      const password = typed || randomPassword();
      const id = await createOperator(ctx, COMMAND_ACTOR, { name, role, password });
      out(`operator ${name} created (id ${id})`);
      // The random password has to be shown here, as the person at the terminal has no other sight
      // of it. A typed one is not echoed back.
      if (!typed) out(`password for ${name}: ${password}`);
    },
  },
  operators: {
    usage: 'operators',
    summary: 'list console operators',
    async run(_args, ctx, out) {
      const { rows } = await operatorPage(ctx, 1000, 0);
      table(out, rows.map(operatorRecord), ['id', 'name', 'role', 'disabled', 'createdAt']);
    },
  },
  ...Object.fromEntries(
    PLATFORM_STEPS.map((platformStep) => [platformStep.name, stepCommand(platformStep)]),
  ),
  'copy-files': {
    usage: 'copy-files',
    summary: 'copy the files of TILLARO_UPLOAD_DIR into the object store (again: goes on)',
    async run(_args, ctx, out) {
      // ctx.storage is the destination of the copy, so an object store must be configured before
      // the local files are read.
      if (!ctx.config.objectStore) {
        throw new UsageError('set TILLARO_STORAGE=s3 and the TILLARO_S3_* settings first');
      }
      let shown = 0;
      const line = (p: CopyProgress) =>
        `${p.seen} files: ${p.copied} copied (${(p.bytes / 1024 / 1024).toFixed(1)} MB), ` +
        `${p.present} already there${p.skipped ? `, ${p.skipped} skipped (not a file name the store takes)` : ''}`;
      const done = await copyFiles(new LocalStorage(ctx.config.uploadDir), ctx.storage, (p) => {
        // Limits progress to about one line a second. Starting from 0 lets the first report
        // through at once, and the closing line is printed whatever the timing.
        if (Date.now() - shown < 1000) return;
        shown = Date.now();
        out(line(p));
      });
      out(`done: ${line(done)}`);
    },
  },
  'make-sizes': {
    usage: 'make-sizes',
    summary: 'make the sized copies of stored pictures that lack them (again: goes on)',
    async run(_args, ctx, out) {
      // A second storage object, chosen by the same setting, serves only to list the keys. The
      // pictures are handled through ctx.storage, which main closes.
      const store = ctx.config.objectStore
        ? new ObjectStorage(ctx.config.objectStore)
        : new LocalStorage(ctx.config.uploadDir);
      let shown = 0;
      const line = (p: SizesProgress) =>
        `${p.seen} pictures: ${p.made} sized now, ${p.present} already sized, ${p.none} too small or unreadable`;
      try {
        const done = await makeStoredSizes(ctx.storage, store.keys(), (p) => {
          if (Date.now() - shown < 1000) return;
          shown = Date.now();
          out(line(p));
        });
        out(`done: ${line(done)}`);
      } finally {
        // Closes the listing store even when sizing fails halfway.
        store.close();
      }
    },
  },
};

function help(out: Out): void {
  out('Usage: npm run admin -- <command> [arguments]');
  out('');
  // Usage is padded to 58 characters to line up the summaries. A longer one, like create-operator
  // with 59, is not cut; its summary just starts further right.
  for (const command of [...Object.values(COMMANDS), ...Object.values(FILE_COMMANDS)])
    out(`  ${command.usage.padEnd(58)} ${command.summary}`);
}

/** Runs a command on the database file (backup, restore); answers the process exit code. */
export async function runFileCommand(
  args: string[],
  config: Config,
  out: Out,
  err: Out = out,
): Promise<number> {
  const [name = '', ...rest] = args;
  try {
    // Both callers in this module look the name up first, so the optional call is not how an
    // unknown command gets reported.
    await FILE_COMMANDS[name]?.run(rest, config, out);
    return 0;
  } catch (error) {
    if (error instanceof BackupRefusal) {
      err(error.message);
      return 1;
    }
    throw error;
  }
}

/** Runs one admin command on the service's database; answers the process exit code. */
export async function runAdmin(
  args: string[],
  ctx: Context,
  out: Out,
  err: Out = out,
  ask: AskSecret = async () => '',
): Promise<number> {
  const [name, ...rest] = args;
  if (!name || name === 'help' || name === '--help') {
    help(out);
    // Asking for help is a success, but giving no command at all prints the same text and counts
    // as a failure.
    return name ? 0 : 1;
  }
  if (FILE_COMMANDS[name]) return runFileCommand(args, ctx.config, out, err);
  const command = COMMANDS[name];
  if (!command) {
    err(`unknown command "${name}"`);
    help(err);
    return 1;
  }
  try {
    await command.run(rest, ctx, out, ask);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      err(`${error.message}\nusage: npm run admin -- ${command.usage}`);
      return 1;
    }
    if (error instanceof Refusal) {
      err(`refused: ${error.message}`);
      return 1;
    }
    // Anything else is unexpected and is rethrown, so that main's catch prints it with its stack.
    throw error;
  }
}

/** Reads one line from the terminal without echoing it, or from a pipe. */
function askSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  // Piped input is read to its end and its first line is the answer, so 'abc\nxyz' gives 'abc'.
  // The prompt is not written in this case.
  if (!input.isTTY) {
    return new Promise((resolve) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk: string) => (text += chunk));
      input.on('end', () => resolve(text.split(/\r?\n/)[0] ?? ''));
    });
  }
  process.stderr.write(prompt);
  return new Promise((resolve) => {
    let text = '';
    // Raw mode stops the terminal from echoing keys, but also from handling Enter, Backspace and
    // Ctrl-C, so the loop below does that itself.
    input.setRawMode(true);
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const c of chunk) {
        // Enter or Ctrl-D ends the input. Raw mode is turned off and the listener removed before
        // resolving, otherwise the shell would be left without echo and stdin would keep the
        // process alive.
        if (c === '\r' || c === '\n' || c === '\u0004') {
          input.setRawMode(false);
          input.off('data', onData);
          input.pause();
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        // Exits with 130, the shell convention for an interrupt: 128 plus signal number 2.
        if (c === '\u0003') process.exit(130);
        text = c === '\u007f' ? text.slice(0, -1) : text + c;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

async function main(): Promise<void> {
  const config = readConfig();
  const args = process.argv.slice(2);
  // a backup must not migrate the database it copies, nor a restore open the one it replaces
  if (FILE_COMMANDS[args[0] ?? '']) {
    process.exitCode = await runFileCommand(
      args,
      config,
      (line) => process.stdout.write(`${line}\n`),
      (line) => process.stderr.write(`${line}\n`),
    );
    return;
  }
  const db = await openDb(config, (error) =>
    process.stderr.write(`database connection failed: ${error.message}\n`),
  );
  // The schema is brought up to date before any command queries it.
  await migrate(db);
  const log = {
    info: (line: string) => process.stdout.write(`${line}\n`),
    warn: (details: object, message: string) =>
      process.stderr.write(`${message} ${JSON.stringify(details)}\n`),
  };
  const storage = openStorage(config);
  const ctx = createContext(
    db,
    systemClock,
    config,
    smsProviderFor(config, log),
    storage,
    wechatProviderFor(config, log),
  );
  const code = await runAdmin(
    args,
    ctx,
    (line) => process.stdout.write(`${line}\n`),
    (line) => process.stderr.write(`${line}\n`),
    askSecret,
  );
  storage.close();
  await db.close();
  // Setting exitCode instead of calling process.exit lets pending output be written first.
  process.exitCode = code;
}

// Importing the module, as a test would, gives access to runAdmin without starting anything.
if (require.main === module) {
  main().catch((error: unknown) => {
    // A ConfigError is for the person who set the configuration, so its message is enough; other
    // errors show their stack.
    const text =
      error instanceof ConfigError
        ? error.message
        : error instanceof Error
          ? error.stack
          : String(error);
    process.stderr.write(`${text}\n`);
    process.exitCode = 1;
  });
}
