import { alertBox } from '@/platform/alert';

/** One alert: its title and its message. */
export interface Words {
  title: string;
  message: string;
}

/** Shows one alert of the money path. */
export function tell(words: Words): void {
  alertBox.show(words.title, words.message);
}

/** The message of a failed checkout whose gateway gave no words of its own. */
export const CHECKOUT_FAILED_MESSAGE = 'Payment failed. Please try again.';

/** Every alert of a payment and of the upload of its documents. */
export const WORDS = {
  notSignedIn: { title: 'Error', message: 'User not logged in' },
  offlineToPay: { title: 'No connection', message: 'Connect to the internet to pay.' },
  offlineToSend: {
    title: 'No connection',
    message: 'Connect to the internet to send your documents.',
  },
  initiationFailed: { title: 'Error', message: 'Failed to initiate payment. Please try again.' },
  paymentFailed: { title: 'Error', message: 'Payment failed.' },
  cancelled: { title: 'Payment Cancelled', message: 'You cancelled the payment.' },
  alreadyPaid: {
    title: 'Already paid',
    message: 'This service is paid. Choose its files and press "Send documents".',
  },
  verified: {
    title: 'Payment Successful',
    message: 'Your payment has been verified successfully!',
  },
  verificationError: {
    title: 'Verification Error',
    message: 'Something went wrong while verifying payment.',
  },
  notVerified: { title: 'Verification Failed', message: 'Could not verify your payment.' },
  sent: { title: 'Success', message: 'Documents uploaded successfully' },
  alreadySent: {
    title: 'Already sent',
    message:
      'The documents for this payment were already sent, from this or another device. Open Documents to see or replace them.',
  },
  notSent: {
    title: 'Payment received',
    message:
      'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.',
  },
  retryFailed: { title: 'Error', message: 'Failed to upload documents' },
} satisfies Record<string, Words>;

/** A checkout that failed, in the gateway's words when it gave some. */
export function checkoutFailed(message: string): Words {
  return { title: 'Payment Error', message };
}

/**
 * Files the back end refused (their type, their size, the form): trying again cannot change
 * that, so the customer is told to choose others. `reason` is the back end's message, if any.
 */
export function notAccepted(reason: string | undefined): Words {
  const said = reason?.trim().replace(/[.\s]+$/, '');
  return {
    title: 'Payment received',
    message: `Your documents were not accepted${said ? `: ${said}` : ''}. Choose other files and press "Send documents"; you will not be charged again.`,
  };
}
