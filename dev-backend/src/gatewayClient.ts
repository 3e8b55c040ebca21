// The payment gateway's API as the back end uses it: the payments of an order, and the refund
// of a payment. Our own small client (the vendor's package fixes the host name), pointed by
// `GATEWAY_API_URL` at the gateway, or at the simulated gateway in development.

export interface GatewaySettings {
  /** The API's address without the `/v1` (https://api.razorpay.com in production). */
  apiUrl: string;
  /** The key id and key secret of the account (basic auth). */
  keyId: string;
  keySecret: string;
  /** How long one request may take in all, in ms. Default 10 s. */
  timeoutMs?: number;
}

/** A payment as the gateway lists it (the fields the back end reads). */
export interface GatewayPaymentItem {
  id: string;
  orderId: string;
  /** Paise. */
  amount: number;
  currency: string;
  status: 'created' | 'authorized' | 'captured' | 'refunded' | 'failed';
  method: string;
  /** Unix seconds. */
  createdAt: number;
}

export type RefundState = 'pending' | 'processed' | 'failed';

export interface GatewayRefund {
  id: string;
  paymentId: string;
  /** Paise. */
  amount: number;
  status: RefundState;
  /** Unix seconds. */
  createdAt: number;
}

export class GatewayError extends Error {
  constructor(
    message: string,
    /** The answer's status; 0 when there was none (timeout, no connection). */
    readonly status: number,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

export interface GatewayClient {
  orderPayments(orderId: string): Promise<GatewayPaymentItem[]>;
  /** Refunds `amount` paise of a payment; the same key gives the same refund however often. */
  refund(paymentId: string, amount: number, idempotencyKey: string): Promise<GatewayRefund>;
}

const PAYMENT_STATES = new Set(['created', 'authorized', 'captured', 'refunded', 'failed']);
const REFUND_STATES = new Set(['pending', 'processed', 'failed']);

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new GatewayError('The gateway answered with something that is not an object', 200);
  }
  return value as Record<string, unknown>;
}

function textOf(entity: Record<string, unknown>, name: string): string {
  const value = entity[name];
  if (typeof value !== 'string' || !value) {
    throw new GatewayError(`The gateway's answer lacks "${name}"`, 200);
  }
  return value;
}

function wholeOf(entity: Record<string, unknown>, name: string): number {
  const value = entity[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new GatewayError(`The gateway's answer has no whole "${name}"`, 200);
  }
  return value;
}

export function paymentItemOf(value: unknown): GatewayPaymentItem {
  const entity = record(value);
  const status = textOf(entity, 'status');
  if (!PAYMENT_STATES.has(status)) throw new GatewayError(`Unknown payment status ${status}`, 200);
  return {
    id: textOf(entity, 'id'),
    orderId: textOf(entity, 'order_id'),
    amount: wholeOf(entity, 'amount'),
    currency: textOf(entity, 'currency'),
    status: status as GatewayPaymentItem['status'],
    method: typeof entity.method === 'string' && entity.method ? entity.method : 'card',
    createdAt: wholeOf(entity, 'created_at'),
  };
}

export function refundOf(value: unknown): GatewayRefund {
  const entity = record(value);
  const status = textOf(entity, 'status');
  if (!REFUND_STATES.has(status)) throw new GatewayError(`Unknown refund status ${status}`, 200);
  return {
    id: textOf(entity, 'id'),
    paymentId: textOf(entity, 'payment_id'),
    amount: wholeOf(entity, 'amount'),
    status: status as RefundState,
    createdAt: wholeOf(entity, 'created_at'),
  };
}

export function gatewayClient(settings: GatewaySettings): GatewayClient {
  const base = settings.apiUrl.replace(/\/+$/, '');
  const authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
  const timeoutMs = settings.timeoutMs ?? 10_000;

  async function send(method: 'GET' | 'POST', path: string, extra: RequestInit = {}) {
    let answer: Response;
    try {
      answer = await fetch(`${base}${path}`, {
        ...extra,
        method,
        headers: { Authorization: authorization, ...(extra.headers as Record<string, string>) },
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
    } catch (error) {
      const what =
        (error as Error).name === 'TimeoutError' ? 'did not answer in time' : 'is out of reach';
      throw new GatewayError(`The gateway ${what} (${method} ${path})`, 0);
    }
    const text = await answer.text();
    if (!answer.ok) {
      throw new GatewayError(
        `The gateway refused ${method} ${path} (${answer.status})`,
        answer.status,
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new GatewayError(
        `The gateway's answer to ${method} ${path} is not JSON`,
        answer.status,
      );
    }
  }

  return {
    async orderPayments(orderId) {
      const answer = record(
        await send('GET', `/v1/orders/${encodeURIComponent(orderId)}/payments`),
      );
      if (!Array.isArray(answer.items)) throw new GatewayError('The answer has no items', 200);
      return answer.items.map(paymentItemOf);
    },
    async refund(paymentId, amount, idempotencyKey) {
      return refundOf(
        await send('POST', `/v1/payments/${encodeURIComponent(paymentId)}/refund`, {
          headers: { 'Content-Type': 'application/json', 'X-Refund-Idempotency': idempotencyKey },
          body: JSON.stringify({
            amount,
            speed: 'normal',
            notes: { reason: 'Paid twice for one order' },
          }),
        }),
      );
    },
  };
}
