import type { Identifier } from '@/api/records/Identifier';

/** Payer details for the checkout's prefilled fields. */
export interface UserDetails {
  email?: string;
  /** A phone number. */
  contact?: string;
  name?: string;
}

/** One payment to carry from order to verification. */
export interface PaymentParams {
  /** The chosen service's `id`, passed on to the order request with its own type. */
  consultancyId: Identifier;
  /** The stored user id. */
  userId: string;
  /** The chosen service's name. */
  serviceType: string;
  /** The charge in whole rupees. */
  amount: number;
  userDetails?: UserDetails;
  /** The stored token: the order and its verification are the customer's own. */
  token?: string;
}
