// Without a stored token, the screens that send authorised requests send no "Authorization"
// header at all: never "Bearer ", "Bearer undefined" or "Bearer null".
import { fireEvent, screen } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.fake';
import { queuePickerAnswer } from '@/platform/mediaPicker.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { Document } from '@/screens/profile/Document';
import { EditDocument } from '@/screens/profile/EditDocument';
import { renderInPaper } from '@/test/renderInPaper';
import { ServiceQuery } from '@/screens/services/ServiceQuery';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { settle } from '@/test/malformed/answers';
import { pickThrough } from '@/test/fileSources';

// Jest lifts this call above the imports, so the factory cannot use an imported name; the fake
// navigation is required when a screen calls the hook.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

let server: FakeFetch;
// Stores a user id but no token, so the screens still know whose documents to ask for while they
// have nothing to authorise with.
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  server = installFakeFetch();
  server.when('GET', '/documents/user/42', 200, [
    { id: 7, serviceName: 'GST Return', status: 'pending', fileUrls: ['https://f.example/a.jpg'] },
  ]);
  server.when('GET', '/documents/view-docs/7', 200, {
    data: { documentTypes: ['PAN Card'], fileUrls: ['https://f.example/a.jpg'] },
  });
  server.when('PUT', '/documents/update/7', 200, { message: 'ok' });
  server.when('GET', '/Tax-association/service', 200, {
    success: true,
    data: [{ id: 11, serviceName: 'GST Return', serviceCharge: 499, documents: ['PAN Card'] }],
  });
});

/**
 * Each case pairs a title with an optional step that prepares the store; undefined leaves the
 * token unset, which is a different state from a stored empty text.
 */
const storedTokens: [string, (() => void) | undefined][] = [
  ['no stored token', undefined],
  ['an empty stored token', () => protectedStore.values.set('token', '')],
];

describe.each(storedTokens)('with %s', (_case, store) => {
  // Runs after the outer beforeEach, so the token state of the case is in place before a screen is
  // rendered.
  beforeEach(() => store?.());

  it('loads the submitted documents without "Authorization"', async () => {
    renderInPaper(<Document />);
    await settle();
    expect(server.requests.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8787/tax/api/v1/documents/user/42',
    ]);
    expect(server.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('loads and replaces stored files without "Authorization"', async () => {
    renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
    await settle();
    // Queued before the press, so that the answer is waiting when the picker is opened.
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///tmp/n.jpg', fileName: 'n.jpg' }],
    });
    // The hint spells the document type in capitals, though the back end's answer above has "PAN
    // Card".
    await pickThrough(screen.getByHintText('Chooses a new file for PAN CARD'));
    await settle();
    fireEvent.press(screen.getByLabelText('Upload Changes'));
    await settle();
    expect(
      server.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    ).toEqual([
      'GET /tax/api/v1/documents/view-docs/7',
      'PUT /tax/api/v1/documents/update/7',
      'GET /tax/api/v1/documents/view-docs/7',
    ]);
    // Covers the load, the replacement and the reload that follows it. The exact list above also
    // keeps this loop from passing on no requests at all.
    for (const request of server.requests) {
      expect(request.headers).not.toHaveProperty('Authorization');
    }
  });

  it('stops "Pay" before any payment or upload', async () => {
    renderInPaper(<ServiceQuery />);
    await settle();
    fireEvent(screen.getByLabelText('Service Type'), 'valueChange', '1', 1);
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///tmp/p.jpg', fileName: 'p.jpg' }],
    });
    await pickThrough(screen.getByText('Choose File'));
    await screen.findByText('p.jpg');
    fireEvent.press(screen.getByText('Pay'));
    await settle();
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'User not logged in' }]);
    // The one request is the load of the service list; an order or an upload sent after "Pay"
    // would raise the count.
    expect(server.requests).toHaveLength(1);
  });
});
