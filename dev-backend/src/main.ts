import { fileURLToPath } from 'node:url';

import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { buildServer } from './server';

// The development back end: `npm run backend`. Settings come from the environment.

/** A limit a minute from the environment; absent: the default (10). */
function limitSetting(name: string, text: string | undefined): number | undefined {
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of attempts a minute (got "${text}")`);
  }
  return value;
}

async function main() {
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (got "${process.env.PORT}")`);
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const dataDir = process.env.DATA_DIR ?? fileURLToPath(new URL('../data', import.meta.url));

  const exposeResetLink = process.env.EXPOSE_RESET_LINK;
  if (exposeResetLink && exposeResetLink !== '0' && exposeResetLink !== '1') {
    throw new Error(`EXPOSE_RESET_LINK must be 0 or 1 (got "${exposeResetLink}")`);
  }
  const app = await buildServer({
    dataDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    appUrl: process.env.APP_URL || undefined,
    gatewaySecret: process.env.DEV_GATEWAY_SECRET || undefined,
    webhookSecret: process.env.DEV_WEBHOOK_SECRET || undefined,
    corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').filter(Boolean),
    exposeResetLink: exposeResetLink ? exposeResetLink === '1' : undefined,
    attemptLimits: {
      perEmail: limitSetting('RATE_LIMIT_PER_EMAIL', process.env.RATE_LIMIT_PER_EMAIL),
      perCaller: limitSetting('RATE_LIMIT_PER_CALLER', process.env.RATE_LIMIT_PER_CALLER),
    },
    logger: process.env.LOG_REQUESTS === '1',
  });
  const address = await app.listen({ port, host });
  console.log(`Development back end listening at ${address}`);
  console.log(`API: ${address}/tax/api/v1   data folder: ${dataDir}`);
  console.log(`Demo sign-in (development seed): ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(`Could not start the back end: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
