import type { Database } from './database';
import type { BlobStore } from './blobStore';
import type { BoundedMap } from './limits';
import type { MailMessage } from './mail';
import type { Customer } from './model';
import type { PasswordCost } from './secrets';
import type { UploadSlots } from './uploadSlots';

/** What the next uploads should suffer, for the browser tests (development only). */
export interface UploadFault {
  /** How many of the next uploads it applies to. */
  remaining: number;
  /** "500": answer 500 after reading the form; "drop": close the connection unanswered; "slow": read the body at `bytesPerSecond`. */
  mode: '500' | 'drop' | 'slow' | 'lost';
  bytesPerSecond: number;
}

/** What the next verifications should suffer (development only). */
export interface VerificationFault {
  remaining: number;
  /** "500": answer 500; "drop": close the connection unanswered. Nothing is recorded either way. */
  mode: '500' | 'drop';
}

/** What every area of the back end shares: its settings and its stored state. */
export interface BackendContext {
  dataDir: string;
  /** Where the customers' documents are kept. */
  blobs: BlobStore;
  /** The uploads being read, within their limits at once. */
  uploadSlots: UploadSlots;
  /** Configured public address (links in answers, accepted Host); absent: loopback only. */
  publicUrl: string | undefined;
  /** Where the web app runs: the reset link points there. */
  appUrl: string;
  /** Signs the simulated gateway's results. Never leaves the server. */
  gatewaySecret: string;
  /** The gateway account's key id (with `gatewaySecret`, the basic auth of its API). */
  gatewayKeyId: string;
  /** Signs the gateway's webhook events (the secret set in the gateway's dashboard). */
  webhookSecret: string;
  /** Signs the addresses of stored files. Never leaves the server. */
  fileSecret: string;
  /**
   * Development only (`EXPOSE_RESET_LINK=1`): answer forgot-password with the reset link, to
   * callers on this machine only.
   */
  exposeResetLink: boolean;
  /** Sends an e-mail in the background; a failure is logged, never thrown. */
  sendMail: (message: MailMessage) => void;
  passwordCost: PasswordCost;
  /** Every record: customers, sessions, orders, payments, requests, webhook events, counts. */
  db: Database;
  /** A session unused for this many days is refused, whatever its expiry. */
  sessionIdleDays: number;
  /** Development helpers for the browser tests, kept in memory only. */
  dev: {
    counts: Map<string, number>;
    lastResetToken: BoundedMap<number, string>;
    /** The last e-mails sent to each address (normalised), for the browser tests. */
    mailbox: BoundedMap<string, (MailMessage & { sentAt: string })[]>;
    /** The fault switch, by customer id ('' for every customer). */
    uploadFaults: BoundedMap<string, UploadFault>;
    /** The verification fault switch, by customer id ('' for every customer). */
    verificationFaults: BoundedMap<string, VerificationFault>;
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, on routes that require a session (set before the handler). */
    customer: Customer | null;
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields a refusal on this route carries besides `message` (e.g. `status: "error"`). */
    refusal?: Record<string, unknown>;
    /** Description of a multipart body, for the OpenAPI document only (read as a stream). */
    multipartBody?: Record<string, unknown>;
    /** Description of a JSON body read as raw bytes (to check its signature), for OpenAPI only. */
    rawJsonBody?: Record<string, unknown>;
  }
}
