/**
 * One payment as the back end lists it. Any field may be missing; a number or a flag where a
 * text belongs is kept in its text form, as the screens show it.
 */
export interface PaymentRecord {
  paymentId?: string;
  orderId?: string;
  /** Rupees: a number (a numeric text is shown the same way). */
  amount?: number | string;
  currency?: string;
  paymentMethod?: string;
  status?: string;
  /** The name of the service paid for. */
  serviceType?: string;
  /** The period the service was for, where the answer names it. */
  quarter?: string;
  month?: string;
  financialYear?: string;
  /** ISO 8601 date and time; "Invalid Date" when the answer held something that is no text. */
  createdAt?: string;
  /** ISO 8601 date and time; "Invalid Date" when the answer held something that is no text. */
  updatedAt?: string;
  /** The refund of a payment taken twice for one order; absent when there is none. */
  refund?: PaymentRefund;
}

/** A payment's refund: rupees, its state, and when it was asked for or last changed. */
export interface PaymentRefund {
  amount: number;
  status: 'processed' | 'pending' | 'failed';
  /** ISO 8601 date and time. */
  at: string;
}

/** The body of an order request, in the order in which it is sent. */
export interface PaymentOrderRequest {
  /** The chosen service's `id`, sent with its own JSON type. */
  consultancyId: number | string;
  /** The stored user id, sent as a JSON string. */
  userId: string;
  serviceType: string;
  /** Whole rupees. */
  amount: number;
}

/** The checkout's signed success result, as the verification request sends it. */
export interface PaymentProof {
  orderId: string;
  paymentId: string;
  signature: string;
}

/** An order request's outcome: the gateway order to pay, or an answer that holds none. */
export type PaymentOrder = { kind: 'order'; orderId: string } | { kind: 'noOrder' };

/**
 * The development back end's test gateway: its signed success for an order, an answer that
 * lacks part of it, or a declined attempt with the gateway's error as JSON when it gave one.
 */
export type DevGatewayAnswer =
  | { kind: 'paid'; orderId: string; paymentId: string; signature: string }
  | { kind: 'incomplete' }
  | { kind: 'declined'; errorJson?: string };

/**
 * A payment the back end holds as confirmed that no service request used yet: the service is
 * paid and waits for its documents.
 */
export interface UnusedPayment {
  paymentId: string;
  orderId: string;
  /** The paid service's `id`, with the type its order had. */
  serviceId: number | string;
  serviceName: string;
  /** Rupees. */
  amount: number;
  /** ISO 8601 date and time; '' when the answer gave none. */
  paidAt: string;
}
