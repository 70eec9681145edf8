import { configFrom } from './config.js';
import { buildServer } from './server.js';

async function main(): Promise<void> {
  const config = configFrom(process.env);
  const app = await buildServer({
    dbPath: config.dbPath,
    corsOrigins: config.corsOrigins,
    dev: config.dev,
    seed: config.seed,
    otherSchema: config.otherSchema,
    projectId: config.projectId,
    uploadLimits: config.uploadLimits,
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        console.error(`Brivane service: error while stopping on ${signal}:`, err);
        process.exit(1);
      });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Brivane service listening on http://${shownHost}:${port}`);
}

main().catch((err: unknown) => {
  console.error('Brivane service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
