import { alertBox } from '@/platform/alert';
import { device } from '@/platform/device';
import { devLog } from '@/platform/devLog';
import { sharing, type SharedFile } from '@/platform/sharing';
import { toast } from '@/platform/toast';

const SAVED_ON_ANDROID = 'Receipt saved to Download folder';

function receiptFile(filePath: string, file: Blob | undefined): SharedFile {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  return { path: filePath, name, type: 'application/pdf', ...(file ? { file } : {}) };
}

async function shareReceipt(receipt: SharedFile): Promise<void> {
  try {
    await sharing.share(receipt);
  } catch (error) {
    devLog.error('Receipt share error:', error);
    alertBox.show('Error', 'Failed to share receipt');
  }
}

/**
 * Says where the receipt went and, where the system can pass the file on (the phones' share
 * sheet, a browser that shares files), offers "Share" with it. Android's toast cannot carry a
 * button, so there the same words come as an alert when "Share" is offered.
 */
export async function tellReceiptSaved(filePath: string, file?: Blob): Promise<void> {
  const receipt = receiptFile(filePath, file);
  const shareable = await sharing.canShare(receipt).catch(() => false);
  const android = device.os === 'android';
  if (!shareable) {
    if (android) toast.show(SAVED_ON_ANDROID, 'long');
    else alertBox.show('Success', `Receipt saved to ${filePath}`);
    return;
  }
  const share = { label: 'Share', onPress: () => void shareReceipt(receipt) };
  if (android) alertBox.show('Success', SAVED_ON_ANDROID, share);
  else alertBox.show('Success', `Receipt saved to ${filePath}`, share);
}
