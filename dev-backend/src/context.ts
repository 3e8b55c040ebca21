import type { AccountsData, DocumentsData, PaymentsData } from './model';
import type { JsonFile } from './storage';

/** What every area of the back end shares: its settings and its stored state. */
export interface BackendContext {
  dataDir: string;
  uploadsDir: string;
  /** Configured address for links in answers; otherwise the address the caller used. */
  publicUrl: string | undefined;
  /** Where the web app runs: the reset link points there. */
  appUrl: string;
  /** Signs the simulated gateway's results. Never leaves the server. */
  gatewaySecret: string;
  /** Development only: answer forgot-password with the reset link instead of e-mailing it. */
  exposeResetLink: boolean;
  accounts: JsonFile<AccountsData>;
  documents: JsonFile<DocumentsData>;
  payments: JsonFile<PaymentsData>;
  /** Development helpers for the browser tests, kept in memory only. */
  dev: {
    counts: Map<string, number>;
    lastToken: Map<number, string>;
    lastResetToken: Map<number, string>;
  };
}
