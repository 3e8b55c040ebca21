/** One payment as the back end lists it. Any field may be missing. */
export interface PaymentRecord {
  paymentId?: string;
  orderId?: string;
  /** Rupees: a number (a numeric text is shown the same way). */
  amount?: number | string;
  currency?: string;
  paymentMethod?: string;
  status?: string;
  /** ISO 8601 date and time. */
  createdAt?: string;
  /** ISO 8601 date and time. */
  updatedAt?: string;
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
