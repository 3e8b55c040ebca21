import * as account from './account';
import * as catalogue from './catalogue';
import * as devices from './devices';
import * as documents from './documents';
import * as payments from './payments';
import * as updates from './updates';

/**
 * The one client of the back end. Every operation resolves to a typed record or a tagged
 * outcome, read inside src/api/ from the answer, or rejects with an `ApiFailure`:
 *
 * - account: `signIn`, `registerAccount`, `requestPasswordReset`, `resetPassword` (no token),
 *   `fetchUser(userId, token)` → `UserProfile`, `updateUser(userId, profile, token)`,
 *   `signOut(token)`;
 * - catalogue (public, no token): `fetchServiceList()` → `ServiceList`, `fetchConsultants()`;
 * - documents: `uploadServiceDocuments(upload, token)`, `fetchUserDocuments(userId, token)` →
 *   `DocumentRequest[]`, `fetchDocumentFiles(serviceId, token)` → `ExistingDocuments`,
 *   `updateServiceDocuments(serviceId, replacements, token)`;
 * - updates: `fetchUnseenUpdates(userId, token)` → `RequestUpdate[]`,
 *   `markUpdatesSeen(userId, upTo, token)`; `registerDevice(device, token)` (push notifications),
 *   `fetchWebPushKey()` (public: the key browsers subscribe with, undefined without web push);
 * - payments: `createPaymentOrder(order, token)`, `verifyPayment(proof, token)`,
 *   `fetchPaymentHistory(userId, token)` → `readonly PaymentRecord[]` (read as asked for),
 *   `fetchUnusedPayments(userId, token)` → `UnusedPayment[]` (the simulated checkout's
 *   `payWithDevGateway` is in `DevGatewayClient`, loaded with it).
 *
 * Every request about one customer carries "Authorization: Bearer <token>" when its caller
 * passes the stored token; without a token there is no "Authorization" header at all. A 401
 * to a request that carried the token ends the session in one place (see `onRefusedToken`).
 * The client shows and logs nothing: the caller decides what the customer sees.
 */
export const ApiClient = {
  signIn: account.signIn,
  registerAccount: account.registerAccount,
  requestPasswordReset: account.requestPasswordReset,
  resetPassword: account.resetPassword,
  fetchUser: account.fetchUser,
  updateUser: account.updateUser,
  signOut: account.signOut,
  fetchServiceList: catalogue.fetchServiceList,
  fetchConsultants: catalogue.fetchConsultants,
  uploadServiceDocuments: documents.uploadServiceDocuments,
  fetchUserDocuments: documents.fetchUserDocuments,
  fetchDocumentFiles: documents.fetchDocumentFiles,
  updateServiceDocuments: documents.updateServiceDocuments,
  createPaymentOrder: payments.createPaymentOrder,
  verifyPayment: payments.verifyPayment,
  fetchPaymentHistory: payments.fetchPaymentHistory,
  fetchUnusedPayments: payments.fetchUnusedPayments,
  fetchUnseenUpdates: updates.fetchUnseenUpdates,
  markUpdatesSeen: updates.markUpdatesSeen,
  registerDevice: devices.registerDevice,
  fetchWebPushKey: devices.fetchWebPushKey,
};
