// The records this back end keeps (their tables are in dbSchema.ts), as the routes use them.

export interface Customer {
  userId: number;
  fullName: string;
  email: string;
  phoneNumber: string;
  address: string;
  aadhaarNumber: string;
  panNumber: string;
  /** Staff accounts are made by the firm (the seed in development), never by registration. */
  role: 'ROLE_CUSTOMER' | 'ROLE_STAFF';
  passwordHash: string;
  createdAt: string;
  updatedAt: string;
}

export interface Session {
  tokenDigest: string;
  userId: number;
  expiresAt: string;
}

export interface ResetGrant {
  tokenDigest: string;
  userId: number;
  expiresAt: string;
}

export interface AccountsData {
  users: Customer[];
  sessions: Session[];
  resetGrants: ResetGrant[];
}

export interface StoredFile {
  documentType: string;
  /** Server-made name under uploads/; nothing the client sends reaches it. */
  storedName: string;
  originalName: string;
  mimeType: string;
  size: number;
}

export interface ServiceRequest {
  id: number;
  userId: string;
  categoryId: string;
  serviceName: string;
  paidAmount: number;
  status: string;
  /** The verified payment this request used; each payment is used by one request only. */
  paymentId?: string;
  files: StoredFile[];
  quarter?: string;
  month?: string;
  financialYear?: string;
  createdAt: string;
  updatedAt: string;
}

export interface DocumentsData {
  nextId: number;
  requests: ServiceRequest[];
}

export interface GatewayOrder {
  id: string;
  userId: string;
  consultancyId: number | string;
  serviceType: string;
  /** Rupees. */
  amount: number;
  currency: 'INR';
  status: 'created' | 'attempted' | 'paid';
  createdAt: string;
}

/** What the simulated gateway captured for an order, before the app has it verified. */
export interface GatewayPayment {
  paymentId: string;
  orderId: string;
  /** The order's customer (older records may lack it). */
  userId?: string;
  method: string;
  createdAt: string;
}

export interface PaymentEntry {
  paymentId: string;
  orderId: string;
  userId: string;
  serviceType?: string;
  amount: number;
  currency: string;
  paymentMethod: string;
  status: string;
  createdAt?: string;
  updatedAt?: string;
  /** Who confirmed a paid payment: the app's verification, the gateway's webhook, the reconciler. */
  confirmedBy?: ('app' | 'webhook' | 'reconciler')[];
}

export interface PaymentsData {
  orders: GatewayOrder[];
  captured: GatewayPayment[];
  /** The history, newest first. */
  payments: PaymentEntry[];
  /** Ids of the gateway's webhook events already applied (each is applied once). */
  webhookEvents?: string[];
}
