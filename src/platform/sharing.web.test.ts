/*
 * Checks the web share sheet against a made-up navigator, since the real one may lack the Web
 * Share API. Each test passes in only the functions it needs, and a missing canShare must itself
 * count as a no.
 */
import { sharing } from './sharing.web';

const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
const receipt = { path: 'receipt-pay_1.pdf', name: 'receipt-pay_1.pdf', type: 'application/pdf' };

/**
 * The real navigator comes back once `run` has settled, also after a failed expectation;
 * `configurable` is what allows defining the property again.
 */
function withNavigator(share: Partial<Navigator>, run: () => Promise<void>) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: share, configurable: true });
  return run().finally(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
}

describe('web sharing', () => {
  it('offers the file only where the browser says it can share it', async () => {
    await withNavigator({}, async () => {
      await expect(sharing.canShare({ ...receipt, file: pdf })).resolves.toBe(false);
    });
    const canShare = jest.fn(() => true);
    await withNavigator({ canShare }, async () => {
      // Without a Blob the answer is no before the browser is asked, so the first recorded
      // canShare call is that of the next line.
      await expect(sharing.canShare(receipt)).resolves.toBe(false);
      await expect(sharing.canShare({ ...receipt, file: pdf })).resolves.toBe(true);
    });
    const [[data]] = canShare.mock.calls as unknown as [[ShareData]];
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([
      ['receipt-pay_1.pdf', 'application/pdf'],
    ]);
  });

  it('hands the PDF to the share sheet; closing it is no failure, a refusal is', async () => {
    const share = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }))
      .mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await withNavigator({ share }, async () => {
      await sharing.share({ ...receipt, file: pdf });
      // The mock answers in order: shared, closed (AbortError, swallowed), refused
      // (NotAllowedError, passed on).
      await sharing.share({ ...receipt, file: pdf });
      await expect(sharing.share({ ...receipt, file: pdf })).rejects.toThrow('no');
    });
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: 'receipt-pay_1.pdf' });
  });
});
