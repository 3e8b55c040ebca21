import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAccounts } from './accounts';
import { registerCatalogue } from './catalogue';
import type { BackendContext } from './context';
import { countRequests, registerDevRoutes, registerStaticImages } from './devRoutes';
import { registerDocuments } from './documents';
import { HttpError } from './http';
import type { AccountsData, DocumentsData, PaymentsData } from './model';
import { registerDevGateway, registerPayments } from './payments';
import { seedAccounts, seedDocuments, seedPayments } from './seed';
import { JsonFile, writeAtomically } from './storage';
import { MAX_FILES, MAX_FILE_BYTES, registerUploadFiles } from './uploads';

export interface ServerOptions {
  /** Folder of the JSON state and the uploads; created and seeded when empty. */
  dataDir: string;
  /** Address for links in answers (stored files, pictures); default: the address the caller used. */
  publicUrl?: string;
  /** Where the web app runs, for the reset link. */
  appUrl?: string;
  /** Key of the simulated gateway's signatures; default: one made for the data folder. */
  gatewaySecret?: string;
  /** Further browser origins allowed besides loopback ones. */
  corsOrigins?: string[];
  /** Hand the reset link back from forgot-password (development only). Default true. */
  exposeResetLink?: boolean;
  /** The development endpoints under /dev/. Default true. */
  devEndpoints?: boolean;
  logger?: boolean;
}

export const JSON_BODY_LIMIT = 64 * 1024;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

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

async function gatewaySecretFor(dataDir: string): Promise<string> {
  const path = join(dataDir, 'gateway-secret.json');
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
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  await mkdir(uploadsDir, { recursive: true });

  const accounts = await JsonFile.open<AccountsData>(join(dataDir, 'accounts.json'), seedAccounts);
  const demoUserId = String(accounts.value.users[0]?.userId ?? '');
  const documents = await JsonFile.open<DocumentsData>(join(dataDir, 'documents.json'), () =>
    seedDocuments(demoUserId, uploadsDir),
  );
  const payments = await JsonFile.open<PaymentsData>(join(dataDir, 'payments.json'), () =>
    seedPayments(demoUserId),
  );
  const context: BackendContext = {
    dataDir,
    uploadsDir,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    appUrl: (options.appUrl ?? 'http://localhost:8081').replace(/\/+$/, ''),
    gatewaySecret: options.gatewaySecret ?? (await gatewaySecretFor(dataDir)),
    exposeResetLink: options.exposeResetLink ?? true,
    accounts,
    documents,
    payments,
    dev: { counts: new Map(), lastToken: new Map(), lastResetToken: new Map() },
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // Paths keep their case: "/Tax-association/service" is not "/tax-association/service".
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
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
      fieldSize: 4 * 1024,
      parts: 60,
      headerPairs: 100,
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ ...error.extra, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: 'Something went wrong on the server' });
    }
    const message =
      FRAMEWORK_MESSAGES[error.code] ??
      (error instanceof SyntaxError
        ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
        : error.message);
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  countRequests(app, context);
  registerAccounts(app, context);
  registerCatalogue(app, context);
  registerDocuments(app, context);
  registerPayments(app, context);
  registerStaticImages(app);
  registerUploadFiles(app, context);
  if (options.devEndpoints ?? true) {
    registerDevGateway(app, context);
    registerDevRoutes(app, context);
  }
  return app;
}
