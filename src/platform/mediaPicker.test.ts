/*
 * Checks how the picker wrapper turns a media kind into expo-image-picker options and the
 * library's result back into the app's answer. The library is reduced to one mock function, so
 * each case first sets what the launch resolves or rejects with, then awaits pick. Failures too
 * are expected as resolved answers, because callers read an error code instead of catching.
 */
import * as ImagePicker from 'expo-image-picker';

import { mediaPicker } from './mediaPicker';

// Jest hoists this call above the imports, so the wrapper also loads the mock. Nothing else of the
// library exists here: code using another runtime export would find it undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('mediaPicker over expo-image-picker', () => {
  it('asks for one item of the given kind, without content inline', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await mediaPicker.pick('photosAndVideos');
    await mediaPicker.pick('photos');
    // The mock records both picks in order, so the list must hold exactly two option objects. The
    // partial match leaves the other options unchecked.
    expect(launch.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: false,
        base64: false,
      }),
      expect.objectContaining({ mediaTypes: ['images'], base64: false }),
    ]);
  });

  // One byte long: the web case below has no fileSize, so its expected size of 1 can only come
  // from this Blob.
  const file = new Blob(['x'], { type: 'image/png' });
  it.each([
    ['a cancelled choice', { canceled: true, assets: null }, { didCancel: true, items: [] }],
    [
      'an item with every field',
      {
        canceled: false,
        assets: [
          { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 1, height: 1 },
        ],
      },
      {
        didCancel: false,
        items: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg' }],
      },
    ],
    [
      'an item without name and type',
      { canceled: false, assets: [{ uri: 'content://b', fileName: null, width: 1, height: 1 }] },
      { didCancel: false, items: [{ uri: 'content://b' }] },
    ],
    [
      'a web item with its File',
      {
        canceled: false,
        assets: [{ uri: 'blob:x', fileName: 'c.png', mimeType: 'image/png', file }],
      },
      {
        didCancel: false,
        items: [{ uri: 'blob:x', fileName: 'c.png', type: 'image/png', size: 1, file }],
      },
    ],
    [
      'an item with the size the system gives',
      { canceled: false, assets: [{ uri: 'file:///d.mp4', fileSize: 11_000_000, width: 1 }] },
      { didCancel: false, items: [{ uri: 'file:///d.mp4', size: 11_000_000 }] },
    ],
  ])('answers %s', async (_case, result, answer) => {
    launch.mockResolvedValue(result);
    // toEqual treats an undefined key like an absent one, so these rows do not tell the two apart.
    await expect(mediaPicker.pick('photosAndVideos')).resolves.toEqual(answer);
  });

  it('turns a failure into an error code and message', async () => {
    launch.mockRejectedValue(
      Object.assign(new Error('No access to the library'), { code: 'ERR_PERMISSION' }),
    );
    await expect(mediaPicker.pick('photos')).resolves.toEqual({
      didCancel: false,
      items: [],
      errorCode: 'ERR_PERMISSION',
      errorMessage: 'No access to the library',
    });
    // A bare string has no code and is not an Error, so the code falls back to E_PICKER and the
    // message stays undefined.
    launch.mockRejectedValue('strange');
    await expect(mediaPicker.pick('photos')).resolves.toEqual({
      didCancel: false,
      items: [],
      errorCode: 'E_PICKER',
      errorMessage: undefined,
    });
  });
});
