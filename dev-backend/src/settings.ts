import { fileURLToPath } from 'node:url';

import type { S3Settings } from './blobStore';
import { gatewaySettings } from './gatewaySettings';
import { parseTrustProxy } from './callerAddress';
import { type VapidSettings, checkVapid } from './webPush';
import { isValidEmail } from './emails';
import type { MailSettings } from './mail';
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

/** A whole number of at least `least` from the environment; absent: the default. */
function countSetting(env: Environment, name: string, least: number): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least} (got "${text}")`);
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

/**
 * A secret of the deployment (the same on every instance); absent: the back end makes one for
 * its data folder, which does for one instance in development.
 */
function secretSetting(env: Environment, name: string, minLength: number): string | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (text.length < minLength || /\s/.test(text)) {
    throw new Error(`${name} must be at least ${minLength} characters without blanks`);
  }
  return text;
}

/** Our Web Push keys and contact: all three settings, or none (web push off or development). */
function vapidSetting(env: Environment): VapidSettings | undefined {
  const names = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'] as const;
  const given = names.filter((name) => env[name]);
  if (given.length === 0) return undefined;
  const missing = names.find((name) => !env[name]);
  if (missing) throw new Error(`${missing} is needed with ${given.join(' and ')}`);
  return checkVapid({
    publicKey: env.VAPID_PUBLIC_KEY as string,
    privateKey: env.VAPID_PRIVATE_KEY as string,
    subject: env.VAPID_SUBJECT as string,
  });
}

/** The bucket of the stored files, when `S3_BUCKET` names one; otherwise the data folder keeps them. */
function s3Setting(env: Environment): S3Settings | undefined {
  const bucket = env.S3_BUCKET;
  const others = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE'];
  if (!bucket) {
    const stray = others.find((name) => env[name]);
    if (stray) throw new Error(`${stray} is set but S3_BUCKET is not`);
    return undefined;
  }
  const endpoint = env.S3_ENDPOINT || undefined;
  if (endpoint && !/^https?:\/\/[^/]+/.test(endpoint)) {
    throw new Error(
      `S3_ENDPOINT must be an address such as https://s3.example.com (got "${endpoint}")`,
    );
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || undefined;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither');
  }
  return {
    bucket,
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: switchSetting(env, 'S3_FORCE_PATH_STYLE'),
  };
}

/** The seeded staff account's password: 12 characters at least, when set. */
function staffSeedPasswordSetting(env: Environment): string | undefined {
  const text = env.STAFF_SEED_PASSWORD;
  if (text === undefined || text === '') return undefined;
  if (text.length < 12) throw new Error('STAFF_SEED_PASSWORD must be at least 12 characters');
  return text;
}

/** `MAIL_TRANSPORT` and its settings; the console only beside the development routes. */
function mailSetting(env: Environment, devRoutes: boolean): MailSettings {
  const transport = env.MAIL_TRANSPORT || 'console';
  if (transport === 'console') {
    if (!devRoutes) {
      throw new Error(
        'MAIL_TRANSPORT=console only prints e-mails (reset links included): it needs DEV_ROUTES=1. ' +
          'Set MAIL_TRANSPORT=smtp with SMTP_URL and MAIL_FROM',
      );
    }
    return { transport };
  }
  if (transport !== 'smtp') {
    throw new Error(`MAIL_TRANSPORT must be smtp or console (got "${transport}")`);
  }
  const url = env.SMTP_URL ?? '';
  if (!URL.canParse(url) || !['smtp:', 'smtps:'].includes(new URL(url).protocol)) {
    throw new Error('SMTP_URL must be an address such as smtps://user:password@smtp.example:465');
  }
  const from = env.MAIL_FROM ?? '';
  const address = /<([^<>]*)>\s*$/.exec(from)?.[1] ?? from;
  if (!isValidEmail(address)) {
    throw new Error(
      'MAIL_FROM must be the sender, such as "Brevant Associates <no-reply@brevant.example>"',
    );
  }
  return { transport, url, from };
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
      registrationsPerNetwork: limitSetting(env, 'RATE_LIMIT_REGISTER_PER_NETWORK'),
    }).filter(([, value]) => value !== undefined),
  );
  const devEndpoints = switchSetting(env, 'DEV_ROUTES');
  return {
    listen: { port, host: env.HOST || '127.0.0.1' },
    server: {
      dataDir: env.DATA_DIR || fileURLToPath(new URL('../data', import.meta.url)),
      s3: s3Setting(env),
      databaseUrl: env.DATABASE_URL || undefined,
      staffSeedPassword: staffSeedPasswordSetting(env),
      databasePoolMax: countSetting(env, 'DATABASE_POOL_MAX', 1),
      sessionIdleDays: countSetting(env, 'SESSION_IDLE_DAYS', 1),
      publicUrl: env.PUBLIC_URL || undefined,
      appUrl: env.APP_URL || undefined,
      // The gateway's key secret (Razorpay's are 24 characters) and the webhook secret set in
      // its dashboard are chosen there; the file address key is ours, and long.
      gatewaySecret: secretSetting(env, 'GATEWAY_KEY_SECRET', 16),
      webhookSecret: secretSetting(env, 'WEBHOOK_SECRET', 16),
      ...gatewaySettings(env),
      fileLinkSecret: secretSetting(env, 'FILE_LINK_SECRET', 32),
      corsOrigins: (env.CORS_ORIGINS ?? '').split(',').filter(Boolean),
      devEndpoints,
      mail: mailSetting(env, devEndpoints),
      trustProxy: parseTrustProxy(env.TRUST_PROXY, env.TRUST_PROXY_HEADER),
      ...(env.HASH_THREADS ? { hashing: { threads: countSetting(env, 'HASH_THREADS', 1) } } : {}),
      connections: Object.fromEntries(
        Object.entries({
          total: countSetting(env, 'MAX_CONNECTIONS', 1),
          perAddress: countSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 0),
        }).filter(([, value]) => value !== undefined),
      ),
      exposeResetLink: switchSetting(env, 'EXPOSE_RESET_LINK'),
      attemptLimits,
      push: {
        baseUrl: env.EXPO_PUSH_URL || undefined,
        accessToken: env.EXPO_ACCESS_TOKEN || undefined,
      },
      webPush: vapidSetting(env),
      logger: env.LOG_REQUESTS === '1',
    },
  };
}
