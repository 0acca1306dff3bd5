import { buildApp } from './app';
import { ConfigError, readConfig, type Config } from './config';
import { closeGracefully } from './ops/shutdown';
import type { DemoCredential } from './seed/demo';

/**
 * The demo accounts as a block of their own, framed by blank lines and rules, so that they stand
 * apart from the request log that follows.
 */
function demoBlock(users: DemoCredential[], config: Config): string {
  // An unset or empty seed password counts as not shared, so each account's own password is then
  // printed beside its phone.
  const shared = Boolean(config.seedPassword);
  const rule = '='.repeat(64);
  const lines = [
    '',
    rule,
    shared
      ? 'Demo users created; each uses the password of TILLARO_SEED_PASSWORD:'
      : 'Demo users created. Their passwords are shown this once:',
    ...users.map((user) => `  ${user.phone}  ${shared ? '' : `${user.password}  `}(${user.label})`),
  ];
  if (!shared) {
    lines.push(
      'Set TILLARO_SEED_PASSWORD before the first start to give them all one password,',
      'or set a new one later with `npm run admin -- reset-password <phone>`.',
    );
  }
  lines.push(rule, '', '');
  return lines.join('\n');
}

/** Time beyond the shutdown's own for the close hooks (database, store) to end. */
const FORCED_EXIT_MS = 5000;

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  process.stdout.write(`tillaro service listening on http://${config.host}:${port}\n`);
  if (app.demoCredentials.length > 0) process.stdout.write(demoBlock(app.demoCredentials, config));
  if (config.trustProxy === true) {
    app.log.warn(
      'TILLARO_TRUST_PROXY=true believes X-Forwarded-For from every peer: anyone who reaches this port directly chooses their own address; name the proxy addresses instead',
    );
  }

  let closing = false;
  const close = (signal: string, delayMs: number) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    const { graceMs } = config.shutdown;
    // should the close itself hang, the process still ends
    setTimeout(
      () => {
        app.log.error('close did not finish in time');
        process.exit(1);
      },
      delayMs + graceMs + FORCED_EXIT_MS,
    ).unref();
    closeGracefully(app, { delayMs, graceMs }).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  // a supervisor's stop: balancers are given the delay to take the instance out
  process.on('SIGTERM', () => close('SIGTERM', config.shutdown.delayMs));
  // Ctrl-C at a terminal: nobody balances, so no delay
  process.on('SIGINT', () => close('SIGINT', 0));
}

main().catch((error: unknown) => {
  // A settings mistake is told by its message alone; other errors keep their stack.
  if (error instanceof ConfigError) {
    process.stderr.write(`tillaro service: ${error.message}\n`);
  } else {
    process.stderr.write(
      `tillaro service failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
  }
  process.exit(1);
});
