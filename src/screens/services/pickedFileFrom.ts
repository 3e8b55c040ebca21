import type { PickedFile } from '@/api/records/PickedFile';
import type { OsName } from '@/platform/device';
import type { PickerItem } from '@/platform/mediaPicker';

/** The file of a document slot from the picker's item. iOS addresses lose their first "file://". */
export function pickedFileFrom(item: PickerItem, os: OsName): PickedFile {
  const address = item.uri ?? '';
  const picked: PickedFile = {
    uri: os === 'ios' ? address.replace('file://', '') : address,
    type: item.type ? item.type : 'application/octet-stream',
  };
  if (item.fileName !== undefined) picked.name = item.fileName;
  if (item.size !== undefined) picked.size = item.size;
  if (item.file) picked.file = item.file;
  return picked;
}
