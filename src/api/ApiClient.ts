import * as account from './account';
import * as catalogue from './catalogue';
import * as documents from './documents';
import * as payments from './payments';

/**
 * The one client of the back end. Every operation completes with the answer's parsed body
 * (JSON, or the text itself when it is not JSON) or rejects with an `ApiFailure`, except
 * where noted:
 *
 * - `signIn(email, password)`, `registerAccount(form)`, `requestPasswordReset(email)`,
 *   `resetPassword(token, password)`, `fetchUser(userId, token?)`,
 *   `updateUser(userId, profile, token?)`;
 * - `fetchServiceList()`, `fetchConsultants()`;
 * - `uploadServiceDocuments(upload, token)`, `fetchUserDocuments(userId, token)` (an empty
 *   body gives []), `fetchDocumentFiles(serviceId, token)` (gives `ExistingDocuments`),
 *   `updateServiceDocuments(serviceId, replacements, token)`;
 * - `createPaymentOrder(order)`, `verifyPayment(proof)`, `fetchPaymentHistory(userId, token?)`,
 *   and, for development builds only, `payWithDevGateway(orderId, outcome)`.
 *
 * A request carries "Authorization: Bearer <token>" only when its caller passes a token: the
 * four document requests expect one; the profile and history requests take one optionally.
 * Without a token there is no "Authorization" header at all. The client shows and logs nothing: the caller decides what the customer sees.
 */
export const ApiClient = {
  signIn: account.signIn,
  registerAccount: account.registerAccount,
  requestPasswordReset: account.requestPasswordReset,
  resetPassword: account.resetPassword,
  fetchUser: account.fetchUser,
  updateUser: account.updateUser,
  fetchServiceList: catalogue.fetchServiceList,
  fetchConsultants: catalogue.fetchConsultants,
  uploadServiceDocuments: documents.uploadServiceDocuments,
  fetchUserDocuments: documents.fetchUserDocuments,
  fetchDocumentFiles: documents.fetchDocumentFiles,
  updateServiceDocuments: documents.updateServiceDocuments,
  createPaymentOrder: payments.createPaymentOrder,
  verifyPayment: payments.verifyPayment,
  fetchPaymentHistory: payments.fetchPaymentHistory,
  payWithDevGateway: payments.payWithDevGateway,
};

export type ApiClientType = typeof ApiClient;
