import { documentType } from './documentPicker.shared';
import { errorAnswer, type PickerAnswer, type PickerItem } from './mediaPicker';

export interface FileInputSettings {
  /** The input's accept list. */
  accept: string;
  /** Asks a browser that can for its camera ("environment": the one facing away). */
  capture?: 'environment';
}

function itemOf(file: File): PickerItem {
  const item: PickerItem = { uri: URL.createObjectURL(file), fileName: file.name, size: file.size };
  const type = documentType(file.name, file.type);
  if (type) item.type = type;
  item.file = file;
  return item;
}

/**
 * Lets the customer choose one file through a hidden file input. Closing the browser's chooser
 * answers "cancelled"; the chosen file comes with its File, which the upload sends as it is.
 */
export function chooseFile(settings: FileInputSettings): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = settings.accept;
      if (settings.capture) input.setAttribute('capture', settings.capture);
      input.style.display = 'none';
      const finish = (answer: PickerAnswer) => {
        input.remove();
        resolve(answer);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { didCancel: false, items: [itemOf(file)] } : { didCancel: true, items: [] });
      });
      input.addEventListener('cancel', () => finish({ didCancel: true, items: [] }));
      document.body.appendChild(input);
      input.click();
    } catch (error) {
      resolve(errorAnswer(error));
    }
  });
}
