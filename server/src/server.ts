import { buildApp } from './app';
import { ConfigError, readConfig } from './config';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp(config);
  if (app.demoCredentials.length > 0) {
    const lines = config.seedPassword
      ? ['Demo users created; each uses the password of TILLARO_SEED_PASSWORD:']
      : ['Demo users created. Their passwords are shown this once:'];
    for (const user of app.demoCredentials) {
      lines.push(
        `  ${user.phone}  ${config.seedPassword ? '' : `${user.password}  `}(${user.label})`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  }
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  process.stdout.write(`tillaro service listening on http://${config.host}:${port}\n`);

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    process.stderr.write(`tillaro service: ${error.message}\n`);
  } else {
    process.stderr.write(
      `tillaro service failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
  }
  process.exit(1);
});
