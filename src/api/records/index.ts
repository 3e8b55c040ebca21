// The records the app works with. Their readers stay inside src/api/: only the client reads raw answers.
export type { Consultant } from './Consultant';
export type { DocumentReplacement } from './DocumentReplacement';
export type { DocumentRequest } from './DocumentRequest';
export type { DocumentUpload } from './DocumentUpload';
export type { ExistingDocuments } from './ExistingDocuments';
export { isIdentifier, type Identifier } from './Identifier';
export type {
  PaymentOrderRequest,
  PaymentProof,
  PaymentRecord,
  UnusedPayment,
} from './PaymentRecord';
export type { PickedFile } from './PickedFile';
export type { RequestUpdate, StatusChange } from './RequestUpdate';
export type { ServiceItem } from './ServiceItem';
export type { RegistrationForm, UserProfile } from './UserProfile';
export * from './text';
export { dateTimeText, dayText, moneyText, NO_DATE, periodText, type Period } from './formats';
