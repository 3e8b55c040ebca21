/*
 * Checks how a file becomes a part of a multipart form on a device and in the browser. The device
 * side appends to React Native's own FormData, whose getParts shows the address and headers of
 * each part. The web side appends to the standard FormData with fetch faked, so the recorded
 * requests tell whether the file came from its address or from the picked Blob.
 */
import { installFakeFetch } from '@/test/fakeFetch';

import { fileParts as nativeParts } from './fileParts.native';
import { fileParts as webParts } from './fileParts.web';

// React Native's own FormData, the one the device's networking layer encodes.
type DeviceForm = { append(name: string, value: unknown): void; getParts(): unknown[] };
/**
 * requireActual bypasses any mock of the module, so the headers checked below are the ones React
 * Native itself builds.
 */
const RNFormData: new () => DeviceForm = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;

describe('device file parts', () => {
  it('hands React Native the address, file name and type to stream', async () => {
    const form = new RNFormData();
    await nativeParts.append(form as unknown as FormData, 'files', {
      uri: 'file:///data/pan card.jpg',
      name: 'pan card.jpg',
      type: 'image/jpeg',
    });
    // With no name given, the part must come out without a filename in its content-disposition.
    await nativeParts.append(form as unknown as FormData, 'files[]', {
      uri: 'content://media/9',
      type: 'application/octet-stream',
    });
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        uri: 'file:///data/pan card.jpg',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="pan%20card.jpg"',
          'content-type': 'image/jpeg',
        },
      }),
      expect.objectContaining({
        uri: 'content://media/9',
        headers: {
          'content-disposition': 'form-data; name="files[]"',
          'content-type': 'application/octet-stream',
        },
      }),
    ]);
  });
});

describe('web file parts', () => {
  it('appends the picked Blob under the file name, labelled with the given type', async () => {
    const server = installFakeFetch();
    const form = new FormData();
    // The picked file's name and empty type both differ from what is asked for, so the assertions
    // show that the given ones win: '' is not 'application/pdf', which makes the adapter wrap the
    // file in a new Blob of that type.
    const picked = new File(['%PDF'], 'picked-name.pdf', { type: '' });
    await webParts.append(form, 'files', {
      uri: 'blob:x',
      name: 'form16.pdf',
      type: 'application/pdf',
      file: picked,
    });
    const part = form.get('files') as File;
    expect(part.name).toBe('form16.pdf');
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe('%PDF');
    // No request was sent, so the picked Blob was used and its address left alone.
    expect(server.requests).toHaveLength(0);
  });

  it('fetches the file from its address when no Blob was picked', async () => {
    const server = installFakeFetch();
    server.respond(200, 'jpeg-bytes');
    const form = new FormData();
    await webParts.append(form, 'files[]', {
      uri: 'blob:http://localhost/1',
      name: 'PAN.jpg',
      type: 'image/jpeg',
    });
    expect(server.requests.map((sent) => sent.url)).toEqual(['blob:http://localhost/1']);
    const part = form.get('files[]') as File;
    expect([part.name, part.type, await part.text()]).toEqual([
      'PAN.jpg',
      'image/jpeg',
      'jpeg-bytes',
    ]);
  });

  it('fails when the address cannot be read', async () => {
    // fetch resolves on a 404, so the adapter has to look at the status itself; without that, the
    // body of the error response would be appended as if it were the file.
    installFakeFetch().respond(404, '');
    await expect(
      webParts.append(new FormData(), 'files', { uri: 'blob:gone', type: 'image/jpeg' }),
    ).rejects.toThrow('HTTP 404');
  });
});
