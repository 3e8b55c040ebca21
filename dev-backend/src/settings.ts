import { fileURLToPath } from 'node:url';

import type { ServerOptions } from './server';

// The development back end's settings, from the environment (`npm run backend`).

export interface ListenSettings {
  port: number;
  host: string;
}

type Environment = Record<string, string | undefined>;

/** A limit a minute from the environment; absent: the default. */
function limitSetting(env: Environment, name: string): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of attempts a minute (got "${text}")`);
  }
  return value;
}

/** A whole number of at least 1 from the environment; absent: undefined. */
function countSetting(env: Environment, name: string, what: string): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of ${what} (got "${text}")`);
  }
  return value;
}

/** A switch that is on only when set to 1; anything but 0 or 1 is refused. */
function switchSetting(env: Environment, name: string): boolean {
  const text = env[name];
  if (text === undefined || text === '') return false;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1 (got "${text}")`);
  return text === '1';
}

/** Where to listen and how to build the server, from these environment variables. */
export function settingsFromEnvironment(env: Environment): {
  listen: ListenSettings;
  server: ServerOptions;
} {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (got "${env.PORT}")`);
  }
  const attemptLimits = Object.fromEntries(
    Object.entries({
      perEmail: limitSetting(env, 'RATE_LIMIT_PER_EMAIL'),
      perCaller: limitSetting(env, 'RATE_LIMIT_PER_CALLER'),
      registrationsPerCaller: limitSetting(env, 'RATE_LIMIT_REGISTER_PER_CALLER'),
    }).filter(([, value]) => value !== undefined),
  );
  return {
    listen: { port, host: env.HOST || '127.0.0.1' },
    server: {
      dataDir: env.DATA_DIR || fileURLToPath(new URL('../data', import.meta.url)),
      databaseUrl: env.DATABASE_URL || undefined,
      databasePoolMax: countSetting(env, 'DATABASE_POOL_MAX', 'connections'),
      sessionIdleDays: countSetting(env, 'SESSION_IDLE_DAYS', 'days'),
      publicUrl: env.PUBLIC_URL || undefined,
      appUrl: env.APP_URL || undefined,
      gatewaySecret: env.DEV_GATEWAY_SECRET || undefined,
      webhookSecret: env.DEV_WEBHOOK_SECRET || undefined,
      corsOrigins: (env.CORS_ORIGINS ?? '').split(',').filter(Boolean),
      devEndpoints: switchSetting(env, 'DEV_ROUTES'),
      exposeResetLink: switchSetting(env, 'EXPOSE_RESET_LINK'),
      attemptLimits,
      logger: env.LOG_REQUESTS === '1',
    },
  };
}
