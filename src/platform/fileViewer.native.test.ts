/*
 * Drives the native viewer's `open` with the file system and share sheet mocked, so that a case
 * decides how the download ends and then reads the result, the share call and the log. The mocks
 * are shared by all cases and set back to success before each one. The naming of the copy is
 * checked separately, without opening anything.
 */
import * as FileSystem from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';

import { logLines } from '@/platform/devLog.fake';

import { fileViewer, viewedFileName } from './fileViewer.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// Built inside the factory because jest hoists the call above the imports. The folder exists and
// the copy does not, so `open` neither creates nor deletes.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    exists = false;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    delete() {}
    /**
     * Gives back the destination, whose `uri` is what `open` passes to the share sheet.
     */
    static downloadFileAsync = jest.fn(async (_url: string, to: File) => to);
  }
  class Directory {
    uri: string;
    exists = true;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } } };
});

const download = (FileSystem.File as unknown as { downloadFileAsync: jest.Mock }).downloadFileAsync;
const share = ExpoSharing.shareAsync as jest.Mock;
const SIGNED = 'https://files.brevant.example/uploads/ab12.pdf?expires=1767100000&sig=c0ffee';

beforeEach(() => {
  // The reset drops queued one-time failures along with the implementation, so success has to be
  // set again.
  download.mockReset().mockImplementation(async (_url: string, to: unknown) => to);
  share.mockReset().mockResolvedValue(undefined);
});

describe('native file viewer', () => {
  it('downloads the PDF into the cache under what it is, then opens the open/share sheet', async () => {
    await fileViewer.open(SIGNED, 'Form 16');
    expect(download).toHaveBeenCalledWith(
      SIGNED,
      expect.objectContaining({
        uri: 'file:///cache/viewed-documents/Form 16.pdf',
      }),
    );
    expect(share).toHaveBeenCalledWith('file:///cache/viewed-documents/Form 16.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Form 16',
    });
  });

  it('refuses addresses the opener would refuse, and never logs the address', async () => {
    await expect(fileViewer.open('file:///data/secrets.db', 'PAN Card')).resolves.toBe('failed');
    expect(download).not.toHaveBeenCalled();
    download.mockRejectedValueOnce(new Error(`response has status: 403 for ${SIGNED}`));
    // The host's refusal: the address is dead.
    await expect(fileViewer.open(SIGNED, 'PAN Card')).resolves.toBe('gone');
    expect(share).not.toHaveBeenCalled();
    expect(logLines.map((line) => line.text)).toEqual([
      'Opener refused an address with the scheme: file',
      'Stored file not opened: response has status: 403 for …',
    ]);
  });

  // `gone` needs "status 403" or "status 404" in the message, with or without a colon; the offline
  // message has neither and ends as `failed`.
  it.each([
    ['opened', undefined],
    ['gone', new Error('Unable to download: response status 404')],
    ['failed', new Error('The Internet connection appears to be offline.')],
  ])('tells how an open ended: %s', async (outcome, failure) => {
    if (failure) download.mockRejectedValueOnce(failure);
    await expect(fileViewer.open(SIGNED, 'Form 16')).resolves.toBe(outcome);
  });

  // Slashes become underscores while dots stay, and a name with nothing left falls back to
  // `Document`.
  it.each([
    ['PAN Card', 'PAN Card.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['', 'Document.pdf'],
  ])('names the copy of %j as %j', (name, fileName) => {
    expect(viewedFileName(name)).toBe(fileName);
  });
});
