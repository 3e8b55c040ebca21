import { HttpError } from './http';

// How many uploads this process reads at once: a cap on its disk and memory, not a rule
// between instances.

export interface UploadLimits {
  /** Uploads of one customer read at once. */
  perCustomer: number;
  /** Uploads read at once in all. */
  total: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perCustomer: 2, total: 8 };
/** What a refused upload is told to wait, in seconds. */
export const UPLOAD_RETRY_AFTER_SECONDS = 5;
export const UPLOADS_BUSY_MESSAGE = 'Too many uploads are under way. Please try again in a moment.';

/** The uploads being read, per customer and in all, each within its limit. */
export class UploadSlots {
  private inAll = 0;
  private readonly byCustomer = new Map<string, number>();

  constructor(private readonly limits: UploadLimits) {}

  /** Takes a place for one upload of this customer, or refuses with 503; gives its release. */
  take(userId: string): () => void {
    const own = this.byCustomer.get(userId) ?? 0;
    if (own >= this.limits.perCustomer || this.inAll >= this.limits.total) {
      throw new HttpError(
        503,
        UPLOADS_BUSY_MESSAGE,
        {},
        {
          'Retry-After': String(UPLOAD_RETRY_AFTER_SECONDS),
        },
      );
    }
    this.byCustomer.set(userId, own + 1);
    this.inAll += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inAll -= 1;
      const left = (this.byCustomer.get(userId) ?? 1) - 1;
      if (left > 0) this.byCustomer.set(userId, left);
      else this.byCustomer.delete(userId);
    };
  }
}
