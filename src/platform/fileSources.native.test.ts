/*
 * Runs the native document picker and camera against mocked Expo modules, checking the options
 * they pass and how each result or failure becomes a picker answer. One test carries a picked file
 * on into the native file parts, to show that its name and type reach the form. Cancelled, refused
 * and failed openings all resolve, so the tests tell them apart by didCancel, notAllowed and the
 * error fields.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { camera } from './camera.native';
import { documentPicker } from './documentPicker.native';
import { fileParts } from './fileParts.native';

// Each module is cut down to the functions these tests need; a test sets their answers before it
// opens a picker.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const askCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;

describe('documentPicker over expo-document-picker', () => {
  it('asks for one PDF or picture, copied into the cache', async () => {
    // A cancelled result has null assets; the adapter answers on `canceled` before it looks at
    // them.
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(documentPicker.pick()).resolves.toEqual({ didCancel: true, items: [] });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png', 'image/heic'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  // In the second row the type comes from the name: "PDF" is taken after the last dot, lower-cased
  // and looked up as application/pdf. The third name has no dot, so no extension is found and the
  // item gets no type. Neither of these assets has a size, so their items have none.
  it.each([
    [
      'a PDF with every field',
      { uri: 'file:///cache/f16.pdf', name: 'Form 16.pdf', mimeType: 'application/pdf', size: 9 },
      { uri: 'file:///cache/f16.pdf', fileName: 'Form 16.pdf', type: 'application/pdf', size: 9 },
    ],
    [
      'a PDF whose provider gave no type: named by its extension',
      { uri: 'content://x/1', name: 'statement.PDF', lastModified: 0 },
      { uri: 'content://x/1', fileName: 'statement.PDF', type: 'application/pdf' },
    ],
    [
      'an unknown file without type: none made up',
      { uri: 'content://x/2', name: 'scan-0042', lastModified: 0 },
      { uri: 'content://x/2', fileName: 'scan-0042' },
    ],
  ])('answers %s', async (_case, asset, item) => {
    getDocument.mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(documentPicker.pick()).resolves.toEqual({ didCancel: false, items: [item] });
  });

  it('turns a failure into an error code and message', async () => {
    // The code is put on the Error itself, and the answer carries it on beside the message.
    getDocument.mockRejectedValue(Object.assign(new Error('Busy'), { code: 'ERR_PICKING' }));
    await expect(documentPicker.pick()).resolves.toEqual({
      didCancel: false,
      items: [],
      errorCode: 'ERR_PICKING',
      errorMessage: 'Busy',
    });
  });

  it('a picked PDF goes up as it is: its own type and name', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/f16.pdf', name: 'f16.pdf', mimeType: 'application/pdf' }],
    });
    const [item] = (await documentPicker.pick()).items;
    const form = { append: jest.fn() };
    // The asset above has both a uri and a MIME type, so the item has them too and the non-null
    // assertions hold.
    await fileParts.append(form as unknown as FormData, 'files', {
      uri: item!.uri!,
      name: item!.fileName,
      type: item!.type!,
    });
    // The part is compared whole: address, name and type are what the form receives.
    expect(form.append).toHaveBeenCalledWith('files', {
      uri: 'file:///cache/f16.pdf',
      name: 'f16.pdf',
      type: 'application/pdf',
    });
  });
});

describe('camera over expo-image-picker', () => {
  it('asks for the camera first and opens nothing when it is refused', async () => {
    askCamera.mockResolvedValue({ granted: false, status: 'denied', canAskAgain: false });
    await expect(camera.take()).resolves.toEqual({ didCancel: false, items: [], notAllowed: true });
    // The document picker tests above do not launch the camera, so this holds whether or not mocks
    // are cleared between tests.
    expect(launchCamera).not.toHaveBeenCalled();
  });

  it('takes one photo, without content inline, and gives its size', async () => {
    askCamera.mockResolvedValue({ granted: true, status: 'granted' });
    launchCamera.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cam/1.jpg', fileName: '1.jpg', mimeType: 'image/jpeg', fileSize: 812 },
      ],
    });
    await expect(camera.take()).resolves.toEqual({
      didCancel: false,
      items: [{ uri: 'file:///cam/1.jpg', fileName: '1.jpg', type: 'image/jpeg', size: 812 }],
    });
    // objectContaining leaves the other options free to change; what is pinned is that only
    // pictures are asked for and that their content is not returned as base64.
    expect(launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: false }),
    );
  });

  it('answers a closed camera as cancelled and a failure as an error', async () => {
    askCamera.mockResolvedValue({ granted: true });
    // The two Once answers are used up in order, one for each opening, while the permission
    // granted above stays in force for both.
    launchCamera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(camera.take()).resolves.toEqual({ didCancel: true, items: [] });
    // This error has no code, unlike the document picker's failure above, so the answer falls back
    // to E_PICKER and keeps the message.
    launchCamera.mockRejectedValueOnce(new Error('No camera app'));
    await expect(camera.take()).resolves.toMatchObject({
      items: [],
      errorCode: 'E_PICKER',
      errorMessage: 'No camera app',
    });
  });
});
