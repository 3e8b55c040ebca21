// No handler hands the developer log a secret: every screen that logs is driven into each of
// its failures while the session, the forms and the route carry secrets, against a back end
// that refuses, breaks, goes away, or echoes the JSON it was sent back in its refusal.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createStore } from '@/session/store';
import { retryClock } from '@/payments/paidOrder/retries';
import { queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';
import { queuePickerAnswer } from '@/platform/mediaPicker.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { Login } from '@/screens/account/Login';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { Signup } from '@/screens/account/Signup';
import { screenProps } from '@/test/testScreenProps';
import { PaymentHistory } from '@/screens/payments/PaymentHistory';
import { Document } from '@/screens/profile/Document';
import { EditDocument } from '@/screens/profile/EditDocument';
import { Profile } from '@/screens/profile/Profile';
import { renderInPaper } from '@/test/renderInPaper';
import { ServiceQuery } from '@/screens/services/ServiceQuery';
import { HTML_PAGE, settle } from '@/test/malformed/answers';
import { pickThrough } from '@/test/fileSources';
import { withSignInWork } from '@/test/withSignInWork';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

/**
 * Each value is looked for as plain text in the log lines, so it has to be distinctive enough not
 * to turn up there by chance.
 */
const SECRETS = {
  token: 'tok-SECRET-9f8e7d6c',
  password: 'Pw#SECRET-2026',
  resetToken: 'rt-SECRET-5c4b3a',
  aadhaar: '987698769876',
  pan: 'SECRT1234Z',
};
/**
 * Serves both as the text typed into the registration form and as the back end's answer to the
 * profile load. Only the Aadhaar and PAN values come from SECRETS, so only these two are searched
 * for in the log.
 */
const PROFILE = {
  fullName: 'Asha Rao',
  email: 'asha@example.com',
  phoneNumber: '9876543210',
  address: '12 MG Road, Pune',
  aadhaarNumber: SECRETS.aadhaar,
  panNumber: SECRETS.pan,
};

/**
 * These names choose the branch in backEnd and also become the test titles.
 */
type Failure = 'echoed refusal' | '401 with a message' | '500 with an HTML page' | 'no answer';
const FAILURES: Failure[] = [
  'echoed refusal',
  '401 with a message',
  '500 with an HTML page',
  'no answer',
];

/** Requests answered well, by method and the end of their address. */
type Good = [method: string, pathEnd: string, body: unknown][];

/**
 * A back end that answers the `good` requests well and fails every other one as `failure`
 * says. An echoed refusal is a 400 whose body repeats the JSON the app sent, as validation
 * errors often do.
 */
function backEnd(failure: Failure, good: Good = []) {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    // The method must be equal and the address must end with the given text, so a query after the
    // path would prevent a match. For example, ['GET', '/admin/users/42', …] answers the profile
    // load but leaves a request with another method to the same address failing.
    const answer = good.find(([m, end]) => m === method && url.endsWith(end));
    // A new Response is built for each call because a body can be read only once.
    if (answer) return new Response(JSON.stringify(answer[2]), { status: 200 });
    switch (failure) {
      case 'no answer':
        // A fetch that gets no answer rejects with a TypeError instead of resolving to a response,
        // so this drives the handlers' catch path and not their status checks.
        throw new TypeError('Network request failed');
      case '500 with an HTML page':
        return new Response(HTML_PAGE, { status: 500 });
      case '401 with a message':
        return new Response(JSON.stringify({ message: 'Unauthorized' }), { status: 401 });
      case 'echoed refusal': {
        // Only a text body is parsed and echoed; form data or a missing body comes back as
        // `received: null`. A text that is not JSON would throw here and so look like a failed
        // request.
        const sent = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
        return new Response(JSON.stringify({ message: 'Rejected', received: sent }), {
          status: 400,
        });
      }
    }
  });
}

async function typeInto(fields: [placeholder: string, text: string][]) {
  for (const [placeholder, text] of fields) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const SERVICE = {
  id: 11,
  serviceName: 'GST Return',
  serviceCharge: 499,
  documents: ['PAN Card'],
  boundName: 'monthly',
};
/**
 * The steps of a payment that can be answered well. A flow passes the ones that should succeed,
 * and the step left out meets the failure: LIST alone fails the order, LIST with ORDER and
 * UPLOADED fails the verification, and LIST with ORDER and VERIFIED fails the upload.
 */
const LIST: Good[number] = ['GET', '/Tax-association/service', { success: true, data: [SERVICE] }];
const ORDER: Good[number] = ['POST', '/create-Payment', { order: { id: 'order_T1' } }];
const VERIFIED: Good[number] = ['POST', '/verify-payment', { success: true }];
const UPLOADED: Good[number] = ['POST', '/documents/upload', { message: 'ok' }];

/**
 * Drives the service form through the same steps for every payment flow; `good` alone decides
 * where the payment breaks. LIST must be among them, or there is no service to choose.
 */
async function pay(failure: Failure, good: Good) {
  backEnd(failure, good);
  renderInPaper(<ServiceQuery />);
  await settle();
  fireEvent(screen.getByLabelText('Service Type'), 'valueChange', '1', 1);
  queuePickerAnswer({
    didCancel: false,
    items: [{ uri: 'file:///tmp/pan.jpg', fileName: 'pan.jpg', type: 'image/jpeg' }],
  });
  await pickThrough(screen.getByText('Choose File'));
  await screen.findByText('pan.jpg');
  fireEvent(screen.getByLabelText('Month'), 'valueChange', '2', 2);
  // The outcome names order_T1, the id that ORDER answers with, so the payment matches the order
  // it was made for.
  queueCheckoutOutcome({
    kind: 'success',
    result: {
      razorpay_order_id: 'order_T1',
      razorpay_payment_id: 'pay_T1',
      razorpay_signature: 's',
    },
  });
  fireEvent.press(screen.getByText('Pay'));
  await settle(8);
}

/**
 * Builds a fresh store for each render, so no session state passes from one case to the next.
 */
function renderProfile() {
  renderInPaper(
    <Provider store={createStore()}>
      <Profile />
    </Provider>,
  );
}

/**
 * Lets the editor load its stored file, so that the failure falls on the later upload of the
 * replacement.
 */
const EDITOR_FILES: Good[number] = [
  'GET',
  '/documents/view-docs/7',
  { data: { documentTypes: ['PAN Card'], fileUrls: ['https://files.example/pan.jpg'] } },
];

/** Each flow into a failure, and whether that failure is meant to be logged. */
const flows: [string, boolean, (failure: Failure) => Promise<void>][] = [
  [
    'sign-in',
    false,
    async (failure) => {
      // No request is answered well, so the one sent by "Sign In" fails. The `false` above means
      // that this flow must leave the log empty, not merely free of secrets.
      backEnd(failure);
      const props = screenProps('Login', undefined);
      render(withSignInWork(<Login navigation={props.navigation} route={props.route} />));
      await typeInto([
        ['Email', PROFILE.email],
        ['Password', SECRETS.password],
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    },
  ],
  [
    'registration',
    false,
    async (failure) => {
      backEnd(failure);
      const props = screenProps('Signup');
      render(<Signup navigation={props.navigation} route={props.route} />);
      await typeInto([
        ['Full Name', PROFILE.fullName],
        ['Email', PROFILE.email],
        ['Phone No', PROFILE.phoneNumber],
        ['Aadhaar No', SECRETS.aadhaar],
        ['PAN No', SECRETS.pan],
        ['Password', SECRETS.password],
        ['Confirm Password', SECRETS.password],
        ['Address', PROFILE.address],
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    },
  ],
  [
    'forgot password',
    true,
    async (failure) => {
      backEnd(failure);
      const props = screenProps('forgotPassword');
      render(<ForgotPassword navigation={props.navigation} route={props.route} />);
      await typeInto([['Enter your email', PROFILE.email]]);
      fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    },
  ],
  [
    'password reset',
    true,
    async (failure) => {
      backEnd(failure);
      // The reset token reaches the screen through its route params, so here a secret is in play
      // that was never typed into a field.
      const props = screenProps('ResetPassword', { token: SECRETS.resetToken });
      render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
      await typeInto([
        ['New Password', SECRETS.password],
        ['Confirm Password', SECRETS.password],
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    },
  ],
  [
    'profile load',
    true,
    async (failure) => {
      backEnd(failure);
      renderProfile();
    },
  ],
  [
    'profile save',
    true,
    async (failure) => {
      // The load succeeds, so the form holds the Aadhaar and PAN numbers by the time the save
      // fails.
      backEnd(failure, [['GET', '/admin/users/42', PROFILE]]);
      renderProfile();
      await settle();
      fireEvent.press(screen.getByText('Update Profile'));
    },
  ],
  ['payment order', true, (failure) => pay(failure, [LIST])],
  ['payment verification', true, (failure) => pay(failure, [LIST, ORDER, UPLOADED])],
  ['document upload after paying', true, (failure) => pay(failure, [LIST, ORDER, VERIFIED])],
  [
    'submitted documents',
    true,
    async (failure) => {
      backEnd(failure);
      renderInPaper(<Document />);
    },
  ],
  [
    'stored files of a request',
    true,
    async (failure) => {
      backEnd(failure);
      renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
    },
  ],
  [
    'replacing a stored file',
    true,
    async (failure) => {
      backEnd(failure, [EDITOR_FILES]);
      renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
      await settle();
      queuePickerAnswer({
        didCancel: false,
        items: [{ uri: 'file:///tmp/new.jpg', fileName: 'new.jpg', type: 'image/jpeg' }],
      });
      await pickThrough(screen.getByHintText('Chooses a new file for PAN CARD'));
      await settle();
      fireEvent.press(screen.getByLabelText('Upload Changes'));
    },
  ],
  [
    'payment history',
    true,
    async (failure) => {
      // Nothing has to be pressed: the request under test is made by rendering the screen.
      backEnd(failure);
      render(<PaymentHistory />);
    },
  ],
];

beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', SECRETS.token);
  // A failed upload after paying is tried again after a pause; no test waits for it.
  jest.spyOn(retryClock, 'sleep').mockResolvedValue();
});

// Thirteen flows with four failures each give 52 tests.
describe.each(flows)('a failed %s', (_flow, logs, drive) => {
  it.each(FAILURES)('%s logs no secret', async (failure) => {
    await drive(failure);
    // Most flows end right after a press or a render, with the request still under way; without
    // this wait the log would be read before the failure is handled.
    await settle();

    // Checks both directions. A flow meant to log must have written something, or the loop below
    // would pass on an empty log; a flow meant to be silent fails on any line.
    expect(logLines.length > 0).toBe(logs);
    for (const line of logLines) {
      for (const secret of Object.values(SECRETS)) {
        expect(line.text).not.toContain(secret);
      }
    }
  });
});
