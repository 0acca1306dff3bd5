import { ConfigError, readConfig, type Config } from '../config';
import { createContext, type Context } from '../context';
import { migrate } from '../db/migrate';
import { openDb } from '../db/open';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from '../db/repos/deals';
import { LISTING_STATUS, RESOURCES, type Resource } from '../db/repos/listings';
import { REVIEW } from '../db/repos/users';
import { userRecord } from '../domain/accounts';
import { COMMAND_ACTOR } from '../domain/audit';
import {
  approveSubscription,
  approveUser,
  cancelOrder,
  dealsInState,
  deliverOrder,
  isResource,
  listingsInStates,
  rejectSubscription,
  rejectUser,
  resetPasswordOf,
  setCredit,
  setListingStatus,
  shipOrder,
} from '../domain/platform';
import { createOperator, operatorRecord } from '../domain/operators';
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

interface Command {
  usage: string;
  summary: string;
  run: (args: string[], ctx: Context, out: Out, ask: AskSecret) => Promise<void>;
}

class UsageError extends Error {}

function idArg(value: string | undefined, name = 'id'): number {
  if (!value || !/^\d+$/.test(value))
    throw new UsageError(`${name} must be a positive whole number`);
  return Number(value);
}

function resourceArg(value: string | undefined): Resource {
  if (!value || !isResource(value))
    throw new UsageError(`kind must be one of ${RESOURCES.join(', ')}`);
  return value;
}

function statusArg(value: string | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  if (value === 'all') return null;
  return idArg(value, 'status');
}

const reason = (args: string[]) => (args.length ? args.join(' ') : undefined);

function table(out: Out, rows: object[], columns: string[]): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  out(columns.join('\t'));
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    out(columns.map((column) => String(record[column] ?? '')).join('\t'));
  }
}

const REVIEWS: Record<string, number> = {
  pending: REVIEW.pending,
  approved: REVIEW.approved,
  rejected: REVIEW.rejected,
};

export const COMMANDS: Record<string, Command> = {
  'create-operator': {
    usage: 'create-operator <name> <admin|reviewer|operator|管理员|审核员|运营>',
    summary: 'create a console operator; the password is typed, or a random one is printed once',
    async run([name, role], ctx, out, ask) {
      if (!name || !role) throw new UsageError('name and role are required');
      const typed = await ask(`password for ${name} (10-64 characters; empty for a random one): `);
      const password = typed || randomPassword();
      const id = await createOperator(ctx, COMMAND_ACTOR, { name, role, password });
      out(`operator ${name} created (id ${id})`);
      if (!typed) out(`password for ${name}: ${password}`);
    },
  },
  operators: {
    usage: 'operators',
    summary: 'list console operators',
    async run(_args, ctx, out) {
      const { rows } = await ctx.repos.operators.page(1000, 0);
      table(out, rows.map(operatorRecord), ['id', 'name', 'role', 'disabled', 'createdAt']);
    },
  },
  users: {
    usage: 'users [pending|approved|rejected|all]',
    summary: 'list accounts (default: awaiting review)',
    async run([state = 'pending'], ctx, out) {
      const review = REVIEWS[state];
      if (state !== 'all' && !review)
        throw new UsageError('state must be pending, approved, rejected or all');
      const rows = review ? await ctx.repos.users.byReview(review) : await ctx.repos.users.all();
      table(out, rows.map(userRecord), [
        'userId',
        'userName',
        'nickName',
        'type',
        'requestedType',
        'status',
        'credit',
      ]);
    },
  },
  'approve-user': {
    usage: 'approve-user <userId> [credit]',
    summary: 'approve an account (or its type change) and grant its role',
    async run([id, credit], ctx, out) {
      await approveUser(
        ctx,
        COMMAND_ACTOR,
        idArg(id),
        credit === undefined ? undefined : idArg(credit, 'credit'),
      );
      out(`user ${id} approved`);
    },
  },
  'reject-user': {
    usage: 'reject-user <userId> [reason...]',
    summary: 'refuse an account or its type change',
    async run([id, ...rest], ctx, out) {
      await rejectUser(ctx, COMMAND_ACTOR, idArg(id), reason(rest));
      out(`user ${id} rejected`);
    },
  },
  'set-credit': {
    usage: 'set-credit <userId> <credit>',
    summary: "set a user's credit score",
    async run([id, credit], ctx, out) {
      await setCredit(ctx, COMMAND_ACTOR, idArg(id), idArg(credit, 'credit'));
      out(`user ${id} now has credit ${credit}`);
    },
  },
  'reset-password': {
    usage: 'reset-password <phone>',
    summary: 'give an account a new random password (printed once) and end its logins',
    async run([phone], ctx, out) {
      if (!phone) throw new UsageError('phone is required');
      out(`new password for ${phone}: ${await resetPasswordOf(ctx, COMMAND_ACTOR, phone)}`);
    },
  },
  listings: {
    usage: `listings <${RESOURCES.join('|')}> [status,...]`,
    summary: 'list listings of a kind (default: awaiting review, states 1 and 2)',
    async run([kind, states], ctx, out) {
      const resource = resourceArg(kind);
      const statuses = states ? states.split(',').map((s) => idArg(s, 'status')) : [1, 2];
      const rows = await listingsInStates(ctx, resource, statuses);
      table(out, rows, [
        'id',
        resource === 'insurance' ? 'name' : 'title',
        'type',
        'status',
        'addId',
        'addDate',
      ]);
    },
  },
  'approve-listing': {
    usage: 'approve-listing <kind> <id>',
    summary: 'publish a listing (state 4)',
    async run([kind, id], ctx, out) {
      await setListingStatus(
        ctx,
        COMMAND_ACTOR,
        resourceArg(kind),
        idArg(id),
        LISTING_STATUS.published,
      );
      out(`${kind} ${id} published`);
    },
  },
  'reject-listing': {
    usage: 'reject-listing <kind> <id> [reason...]',
    summary: 'refuse a listing (state 3)',
    async run([kind, id, ...rest], ctx, out) {
      await setListingStatus(
        ctx,
        COMMAND_ACTOR,
        resourceArg(kind),
        idArg(id),
        LISTING_STATUS.rejected,
        reason(rest),
      );
      out(`${kind} ${id} rejected`);
    },
  },
  'listing-status': {
    usage: 'listing-status <kind> <id> <status 1-7> [reason...]',
    summary: 'set any state of a listing (5 completed, 6 closed, 7 not started...)',
    async run([kind, id, status, ...rest], ctx, out) {
      await setListingStatus(
        ctx,
        COMMAND_ACTOR,
        resourceArg(kind),
        idArg(id),
        idArg(status, 'status'),
        reason(rest),
      );
      out(`${kind} ${id} now in state ${status}`);
    },
  },
  subscriptions: {
    usage: 'subscriptions [status|all]',
    summary: 'list task subscriptions (default: awaiting review)',
    async run([state], ctx, out) {
      const rows = await dealsInState(
        ctx,
        'raiseMoney',
        statusArg(state, SUBSCRIPTION_STATUS.pending),
      );
      table(out, rows, ['id', 'orderNumber', 'linkName', 'number', 'userId', 'status', 'addDate']);
    },
  },
  'approve-subscription': {
    usage: 'approve-subscription <id>',
    summary: 'approve a subscription (plan → 已成交)',
    async run([id], ctx, out) {
      await approveSubscription(ctx, COMMAND_ACTOR, idArg(id));
      out(`subscription ${id} approved`);
    },
  },
  'reject-subscription': {
    usage: 'reject-subscription <id> [reason...]',
    summary: 'refuse a subscription and give its acreage back',
    async run([id, ...rest], ctx, out) {
      await rejectSubscription(ctx, COMMAND_ACTOR, idArg(id), reason(rest));
      out(`subscription ${id} rejected`);
    },
  },
  orders: {
    usage: 'orders [status|all]',
    summary: 'list purchase orders (default: awaiting shipment)',
    async run([state], ctx, out) {
      const rows = await dealsInState(
        ctx,
        'purchase',
        statusArg(state, ORDER_STATUS.awaitingShipment),
      );
      table(out, rows, [
        'id',
        'orderNumber',
        'linkName',
        'quantity',
        'receiveName',
        'status',
        'addDate',
      ]);
    },
  },
  'ship-order': {
    usage: 'ship-order <id> <sendName> <sendPhone> [sendOrder]',
    summary: 'ship an order (plan → 配送中)',
    async run([id, sendName, sendPhone, sendOrder], ctx, out) {
      if (!sendName || !sendPhone) throw new UsageError('sendName and sendPhone are required');
      await shipOrder(ctx, COMMAND_ACTOR, idArg(id), { sendName, sendPhone, sendOrder });
      out(`order ${id} shipped`);
    },
  },
  'deliver-order': {
    usage: 'deliver-order <id>',
    summary: 'mark an order delivered (plan → 已成交)',
    async run([id], ctx, out) {
      await deliverOrder(ctx, COMMAND_ACTOR, idArg(id));
      out(`order ${id} delivered`);
    },
  },
  'cancel-order': {
    usage: 'cancel-order <id> [reason...]',
    summary: 'cancel an order and give its quantity back',
    async run([id, ...rest], ctx, out) {
      await cancelOrder(ctx, COMMAND_ACTOR, idArg(id), reason(rest));
      out(`order ${id} cancelled`);
    },
  },
  'copy-files': {
    usage: 'copy-files',
    summary: 'copy the files of TILLARO_UPLOAD_DIR into the object store (again: goes on)',
    async run(_args, ctx, out) {
      if (!ctx.config.objectStore) {
        throw new UsageError('set TILLARO_STORAGE=s3 and the TILLARO_S3_* settings first');
      }
      let shown = 0;
      const line = (p: CopyProgress) =>
        `${p.seen} files: ${p.copied} copied (${(p.bytes / 1024 / 1024).toFixed(1)} MB), ` +
        `${p.present} already there${p.skipped ? `, ${p.skipped} skipped (not a file name the store takes)` : ''}`;
      const done = await copyFiles(new LocalStorage(ctx.config.uploadDir), ctx.storage, (p) => {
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
        store.close();
      }
    },
  },
};

function help(out: Out): void {
  out('Usage: npm run admin -- <command> [arguments]');
  out('');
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
    throw error;
  }
}

/** Reads one line from the terminal without echoing it, or from a pipe. */
function askSecret(prompt: string): Promise<string> {
  const input = process.stdin;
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
    input.setRawMode(true);
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const c of chunk) {
        if (c === '\r' || c === '\n' || c === '\u0004') {
          input.setRawMode(false);
          input.off('data', onData);
          input.pause();
          process.stderr.write('\n');
          resolve(text);
          return;
        }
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
  process.exitCode = code;
}

if (require.main === module) {
  main().catch((error: unknown) => {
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
