import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { type IncomingMessage, createServer } from 'node:http';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAccounts } from './accounts';
import { type BlobStore, FolderBlobStore, S3BlobStore, type S3Settings } from './blobStore';
import { type TrustProxy, identifyCallers, isListedProxy } from './callerAddress';
import { registerCatalogue } from './catalogue';
import { type ConnectionLimits, connectionLimits, limitConnections } from './connectionLimits';
import type { BackendContext } from './context';
import { clientErrorHandler, describeEveryAnswer, frameworkErrors, sendRefusal } from './contract';
import { countRequests, registerDevRoutes, registerStaticImages } from './devRoutes';
import { registerDocuments } from './documents';
import { HttpError, acceptedHost } from './http';
import { DEFAULT_IDLE_TIMEOUT_MS, endIdleRequests } from './idleRequests';
import { guardDevRoutes } from './devAccess';
import type { AttemptCounter } from './attemptCounter';
import {
  type AttemptLimits,
  BoundedMap,
  DEV_TABLE_MS,
  DEV_TABLE_SIZE,
  attemptGuard,
  attemptLimits,
} from './limits';
import { type HashingLimits, defaultHashThreads, embeddedHashThreads, hashPool } from './hashPool';
import { lingerBeforeClosing } from './lingeringClose';
import { registerLogout } from './logout';
import { type MailSettings, type Mailer, keepInMailbox, mailSender, mailerFor } from './mail';
import { OPENAPI_INFO } from './openapi';
import { registerDevGateway, registerPayments } from './payments';
import { registerUnusedPayments } from './unusedPayments';
import { registerStaff } from './staff';
import { registerDevices } from './devices';
import { type PushSettings, pusher } from './push';
import { type VapidSettings, checkVapid, developmentVapid, webPusher } from './webPush';
import { registerUpdates } from './updates';
import { registerWebhook } from './webhook';
import { registerDevGatewayApi } from './devGateway';
import { setUpReconciler } from './reconciler';
import { validationMessage } from './schemas';
import { DEFAULT_PASSWORD_COST, type PasswordCost } from './secrets';
import { SESSION_IDLE_DAYS } from './auth';
import { type DatabaseOptions, openDatabase } from './database';
import { dbAttemptCounter } from './dbAttemptCounter';
import { prepareDatabase } from './initialState';
import { STAFF_PASSWORD } from './seed';
import { writeAtomically } from './storage';
import {
  DEFAULT_UPLOAD_LIMITS,
  MAX_FIELD_BYTES,
  MAX_FILES,
  MAX_FILE_BYTES,
  UploadSlots,
  type UploadLimits,
  registerUploadFiles,
} from './uploads';

export interface ServerOptions {
  /** Folder of the embedded database (db/), the uploads and the secrets; seeded when new. */
  dataDir: string;
  /** Keep the stored files in this S3-compatible bucket; default: the folder `files/` of `dataDir`. */
  s3?: S3Settings;
  /**
   * The Postgres server (`DATABASE_URL`, postgres://…). Absent: the embedded database in
   * `dataDir`/db, for one process only.
   */
  databaseUrl?: string;
  /** Connections to the server this instance keeps at most (`DATABASE_POOL_MAX`). Default 10. */
  databasePoolMax?: number;
  /** The tests: an embedded database shared by the back ends of one process, and the like. */
  database?: Pick<DatabaseOptions, 'sharedEmbedded' | 'namespace'>;
  /** A session unused for this many days is refused (`SESSION_IDLE_DAYS`). Default 30. */
  sessionIdleDays?: number;
  /**
   * The server's public address: links in answers (stored files, pictures) are built on it,
   * and its host is accepted in the Host header besides loopback names. Default: loopback only.
   */
  publicUrl?: string;
  /** Where the web app runs, for the reset link. */
  appUrl?: string;
  /** Key of the simulated gateway's signatures; default: one made for the data folder. */
  gatewaySecret?: string;
  /** The gateway's API address (`GATEWAY_API_URL`); default: the simulated gateway's (dev only). */
  gatewayApiUrl?: string;
  /** The gateway account's key id (`GATEWAY_KEY_ID`). Default: the development key id. */
  gatewayKeyId?: string;
  /** Seconds between the reconciler's runs (`RECONCILE_EVERY_S`); 0: off. Default 300. */
  reconcileEveryS?: number;
  /** The reconciler leaves orders younger than this to the app and the webhook. Default 600. */
  reconcileAfterS?: number;
  /** Key of the gateway's webhook signatures; default: one made for the data folder. */
  webhookSecret?: string;
  /**
   * Key of the stored files' signed addresses; default: one made for the data folder. Every
   * instance of one deployment needs the same one, or an address signed by one fails on another.
   */
  fileLinkSecret?: string;
  /** Further browser origins allowed besides loopback ones. */
  corsOrigins?: string[];
  /**
   * Hand the reset link back from forgot-password to a caller on this machine (development
   * only). Default false; the link is e-mailed either way.
   */
  exposeResetLink?: boolean;
  /** How e-mails go out. Default: printed on the console (`MAIL_TRANSPORT=console`). */
  mail?: MailSettings;
  /** Stands in for the transport of `mail` (tests). */
  mailer?: Mailer;
  /** Attempts a minute: sign-in and forgot-password per e-mail and caller, registrations per caller. */
  attemptLimits?: Partial<AttemptLimits>;
  /** Where the attempts are counted; default: this process's memory. */
  attemptCounter?: AttemptCounter;
  /** scrypt's cost for new hashes; older ones are rehashed at sign-in. Default N = 2^17, r = 8, p = 1. */
  passwordCost?: PasswordCost;
  /**
   * The hashing threads of this process (shared by every server in it): how many, and how many
   * hashes may run or wait at once before sign-ins are refused with 503. Default the
   * machine's cores less one (at least 2; `HASH_THREADS`) and 16.
   */
  hashing?: Partial<HashingLimits>;
  /** Uploads read at once, per customer and in all (more get 503). Default 2 and 8. */
  uploadLimits?: Partial<UploadLimits>;
  /**
   * How long a request may go without a byte arriving, in ms, before it is ended with 408.
   * There is no limit on its total time. Default 30 s.
   */
  idleTimeout?: number;
  /**
   * Open connections per address (default 100; none behind proxies counted by hops) and in
   * all (default half the descriptor limit, at most 10,000), and the time for a request's
   * headers (default 10 s).
   */
  connections?: Partial<ConnectionLimits>;
  /**
   * The development endpoints under /dev/ and /dev-gateway/ (never in production). Default
   * false. They answer only callers on this machine.
   */
  devEndpoints?: boolean;
  /** Proxies trusted to name the caller (`TRUST_PROXY`); default none: the socket's address. */
  trustProxy?: TrustProxy;
  /**
   * Tests only: stands in for the socket's address, as if the request came from another
   * machine (the tests can connect from loopback only).
   */
  socketAddress?: (request: IncomingMessage) => string | undefined;
  /**
   * The seeded staff account's password (`STAFF_SEED_PASSWORD`); default: the development one
   * with the development routes, else no staff account is seeded.
   */
  staffSeedPassword?: string;
  /** Notifications to the customers' phones through Expo's push service (or a stand-in). */
  push?: PushSettings;
  /**
   * Notifications to the customers' browsers by Web Push: our VAPID keys and contact
   * (`VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY`, `VAPID_SUBJECT`). Absent: with the development
   * routes a pair made for the data folder; without them web push is off (with a warning).
   */
  webPush?: VapidSettings;
  /** Tests: how long a web push message may take (default 10 s). */
  webPushTimeoutMs?: number;
  logger?: boolean;
}

export const JSON_BODY_LIMIT = 64 * 1024;
/** The key id of the development checkout and the simulated gateway. */
export const DEV_GATEWAY_KEY_ID = 'rzp_test_CorvellaDev001';

export const PREFLIGHT_MESSAGE =
  'A preflight request needs the Origin and Access-Control-Request-Method headers';

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/** Fastify's and the multipart reader's refusals, in words for the customer. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_REQ_FILE_TOO_LARGE: `A file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB`,
  FST_FILES_LIMIT: `No more than ${MAX_FILES} files can be sent at once`,
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'This request must be sent as multipart/form-data',
  FST_ERR_VALIDATION: 'The request is not valid',
};

/** The fields of a body schema, in their order. */
function bodyFieldOrder(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

/** A secret kept in the data folder under `name`, made on first use. */
async function secretFor(dataDir: string, name: string): Promise<string> {
  const path = join(dataDir, name);
  try {
    const stored = JSON.parse(await readFile(path, 'utf8')) as { secret?: unknown };
    if (typeof stored.secret === 'string' && stored.secret.length >= 32) return stored.secret;
  } catch {
    // made below
  }
  const secret = randomBytes(32).toString('hex');
  await writeAtomically(path, { secret });
  return secret;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.publicUrl && !URL.canParse(options.publicUrl)) {
    throw new Error('PUBLIC_URL must be an address such as http://10.0.2.2:8787');
  }
  const dataDir = resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true });
  // Older back ends kept the files in `uploads/`: they move into `files/` at the first start.
  const blobs: BlobStore = options.s3
    ? new S3BlobStore(options.s3)
    : await FolderBlobStore.open(join(dataDir, 'files'), join(dataDir, 'uploads'));

  // The embedded database answers on this process's main thread: there only half the cores hash
  // (create-Payment's p99 under 200 sign-ins: 43 ms with 7 of 15 cores hashing, 107-118 ms with
  // 14). `HASH_THREADS` decides whenever it is set.
  hashPool.configure({
    ...options.hashing,
    threads:
      options.hashing?.threads ??
      (options.databaseUrl ? defaultHashThreads() : embeddedHashThreads()),
  });
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const db = await openDatabase({
    url: options.databaseUrl,
    poolMax: options.databasePoolMax,
    embeddedDir: join(dataDir, 'db'),
    ...options.database,
  });
  try {
    // The staff account's password is never built in outside development.
    const staffPassword =
      options.staffSeedPassword ?? (options.devEndpoints ? STAFF_PASSWORD : undefined);
    await prepareDatabase(db, dataDir, blobs, passwordCost, staffPassword);
  } catch (error) {
    await db.close();
    throw error;
  }
  const context: BackendContext = {
    dataDir,
    blobs,
    uploadSlots: new UploadSlots({ ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits }),
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    appUrl: (options.appUrl ?? 'http://localhost:8081').replace(/\/+$/, ''),
    gatewaySecret: options.gatewaySecret ?? (await secretFor(dataDir, 'gateway-secret.json')),
    gatewayKeyId: options.gatewayKeyId ?? DEV_GATEWAY_KEY_ID,
    webhookSecret: options.webhookSecret ?? (await secretFor(dataDir, 'webhook-secret.json')),
    fileSecret: options.fileLinkSecret ?? (await secretFor(dataDir, 'file-link-secret.json')),
    exposeResetLink: options.exposeResetLink ?? false,
    sendMail: () => undefined,
    passwordCost,
    db,
    sessionIdleDays: options.sessionIdleDays ?? SESSION_IDLE_DAYS,
    dev: {
      counts: new Map(),
      lastResetToken: new BoundedMap(DEV_TABLE_SIZE, DEV_TABLE_MS),
      mailbox: new BoundedMap(DEV_TABLE_SIZE, DEV_TABLE_MS),
      uploadFaults: new BoundedMap(DEV_TABLE_SIZE, DEV_TABLE_MS),
      verificationFaults: new BoundedMap(DEV_TABLE_SIZE, DEV_TABLE_MS),
    },
  };

  const idleTimeout = options.idleTimeout ?? DEFAULT_IDLE_TIMEOUT_MS;
  const devEndpoints = options.devEndpoints ?? false;
  const mailer = options.mailer ?? mailerFor(options.mail ?? { transport: 'console' });
  context.sendMail = mailSender(devEndpoints ? keepInMailbox(mailer, context.dev.mailbox) : mailer);

  // Behind proxies counted by hops every connection comes from a proxy: no limit per address
  // unless one is asked for (the proxy limits its callers).
  const connections = connectionLimits({
    ...(options.trustProxy && 'hops' in options.trustProxy ? { perAddress: 0 } : {}),
    ...options.connections,
  });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    serverFactory: (handler) => {
      // No total time for a request (a slow link may take minutes over an upload), only a
      // limit on its silence: see endIdleRequests. The headers still come within their own
      // limit (connectionLimits).
      const server = createServer(
        {
          requestTimeout: 0,
          headersTimeout: connections.headersTimeoutMs,
          connectionsCheckingInterval: Math.min(
            1000,
            Math.max(50, connections.headersTimeoutMs / 4),
          ),
          keepAliveTimeout: 72_000,
          // A request without Host is answered by the hook below, in JSON, not by Node.
          requireHostHeader: false,
        },
        handler,
      );
      endIdleRequests(server, idleTimeout);
      return server;
    },
    // A number is not a text and "499" is not an amount: bodies are checked as sent.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, allErrors: true } },
    // Paths keep their case: "/Tax-association/service" is not "/tax-association/service".
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // The framework's own refusals carry `{ message }` like every other one.
    frameworkErrors,
    clientErrorHandler,
  });
  describeEveryAnswer(app);
  app.addHook('onClose', () => db.close());
  limitConnections(app.server, connections, isListedProxy(options.trustProxy));
  lingerBeforeClosing(app);
  identifyCallers(app, options.trustProxy, options.socketAddress);
  app.addHook('onClose', async () => mailer.close());

  app.decorateRequest('customer', null);

  // Set before any plugin adds routes: a route keeps the error handler of its registration.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const extra = request.routeOptions.config?.refusal ?? {};
    // A form refused half-read: close the connection, so that the caller stops sending it.
    if (request.isMultipart() && !request.raw.readableEnded) reply.header('Connection', 'close');
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      const fields = error.statusCode >= 500 ? {} : { ...extra, ...error.extra };
      return sendRefusal(reply, error.statusCode, { ...fields, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return sendRefusal(reply, 500, { message: 'Something went wrong on the server' });
    }
    const message = error.validation
      ? validationMessage(error.validation, bodyFieldOrder(request.routeOptions.schema?.body))
      : (FRAMEWORK_MESSAGES[error.code] ??
        (error instanceof SyntaxError
          ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
          : error.message));
    return sendRefusal(reply, status, { ...extra, message });
  });
  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, { message: 'Not found' }));

  // Answers hold a customer's details, tokens or signed addresses: no cache keeps them. Only
  // the pictures say otherwise.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });

  // Only names of this server: a loopback name, or the public address's host.
  app.addHook('onRequest', async (request) => {
    if (!request.headers.host) throw new HttpError(400, 'The request has no Host header');
    if (!acceptedHost(request.headers.host, context.publicUrl)) {
      throw new HttpError(421, 'This server does not answer for this host name');
    }
  });

  await app.register(swagger, {
    openapi: {
      ...OPENAPI_INFO,
      components: {
        securitySchemes: {
          bearerAuth: {
            type: 'http',
            scheme: 'bearer',
            description: 'The token that sign-in answered with, as "Authorization: Bearer <token>"',
          },
        },
      },
    },
    // Multipart bodies are read as a stream, not checked by a schema: describe them here only.
    transform: ({ schema, url, route }) => {
      const raw = route.config?.rawJsonBody;
      if (raw) return { schema: { ...schema, body: raw }, url };
      const form = route.config?.multipartBody;
      if (!form) return { schema, url };
      return { schema: { ...schema, consumes: ['multipart/form-data'], body: form }, url };
    },
  });

  // A preflight without the two headers that make it one is refused in the API's own form.
  app.addHook('onRequest', async (request) => {
    const { origin } = request.headers;
    if (
      request.method === 'OPTIONS' &&
      (!origin || !request.headers['access-control-request-method'])
    ) {
      throw new HttpError(400, PREFLIGHT_MESSAGE);
    }
  });
  const extraOrigins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, !origin || LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_FILE_BYTES,
      files: MAX_FILES,
      fields: 40,
      fieldSize: MAX_FIELD_BYTES,
      parts: 60,
      headerPairs: 100,
    },
  });

  if (devEndpoints) {
    guardDevRoutes(app);
    countRequests(app, context);
  }
  const guard = attemptGuard(
    attemptLimits(options.attemptLimits),
    options.attemptCounter ?? dbAttemptCounter(db),
  );
  registerAccounts(app, context, guard);
  registerLogout(app, context);
  registerCatalogue(app, context);
  registerDocuments(app, context);
  registerPayments(app, context);
  registerUnusedPayments(app, context);
  const push = pusher(context, options.push);
  app.addHook('onListen', async () => push.start());
  // Before the database closes: the sends and the receipts' collection under way end first.
  app.addHook('preClose', async () => push.stop());
  app.addHook('onClose', () => push.close());
  const vapid = options.webPush
    ? checkVapid(options.webPush)
    : devEndpoints
      ? await developmentVapid(dataDir)
      : undefined;
  // Outside development a browser's subscription must name an https push service.
  const webPush = webPusher(context, {
    vapid,
    allowLocalEndpoints: devEndpoints,
    timeoutMs: options.webPushTimeoutMs,
  });
  app.addHook('onClose', () => webPush.flush());
  registerStaff(app, context, (move) => {
    push.onMove(move);
    webPush.onMove(move);
  });
  registerDevices(app, context, webPush);
  registerUpdates(app, context);
  await registerWebhook(app, context);
  registerStaticImages(app);
  registerUploadFiles(app, context);
  if (devEndpoints) {
    registerDevGateway(app, context);
    registerDevGatewayApi(app, context);
    registerDevRoutes(app, context);
  }
  setUpReconciler(app, context, {
    everyS: options.reconcileEveryS,
    afterS: options.reconcileAfterS,
    apiUrl: options.gatewayApiUrl,
    keyId: context.gatewayKeyId,
    keySecret: context.gatewaySecret,
    devEndpoints,
  });
  return app;
}
