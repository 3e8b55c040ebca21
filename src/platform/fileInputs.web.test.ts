/*
 * Runs the web document picker and camera against a fake page, checking both the file input they
 * set up and the answer they give. The fake swaps the global `document` and URL.createObjectURL,
 * so each test restores them in a finally block; otherwise a failed assertion would leave the
 * fakes in place for later tests.
 */
import { camera } from './camera.web';
import { documentPicker } from './documentPicker.web';

/** A stand-in for the page: the file input the picker makes, and the file the customer picks. */
function fakePage(picked: File | undefined) {
  const listeners: Record<string, () => void> = {};
  const input = {
    type: '',
    accept: '',
    style: { display: '' },
    attributes: {} as Record<string, string>,
    files: picked ? [picked] : [],
    // Written as a method because it needs `this` to reach the input's own attributes.
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    addEventListener: (event: string, listener: () => void) => (listeners[event] = listener),
    remove: jest.fn(),
    // The click answers at once, firing change when there is a file and cancel when there is none.
    // The code under test must therefore add its listeners before it clicks; if it did not,
    // nothing would fire and its promise would never settle.
    click: () => (picked ? listeners.change?.() : listeners.cancel?.()),
  };
  const saved = { document: globalThis.document, createObjectURL: URL.createObjectURL };
  Object.assign(globalThis, {
    document: { createElement: () => input, body: { appendChild: jest.fn() } },
  });
  URL.createObjectURL = () => 'blob:http://localhost/1';
  return {
    input,
    restore: () => {
      Object.assign(globalThis, { document: saved.document });
      URL.createObjectURL = saved.createObjectURL;
    },
  };
}

describe('web file inputs', () => {
  it.each([
    ['"Files": PDFs and pictures', () => documentPicker.pick(), 'application/pdf,image/*', {}],
    [
      '"Take photo": pictures from the camera',
      () => camera.take(),
      'image/*',
      { capture: 'environment' },
    ],
  ])('%s', async (_case, open, accept, attributes) => {
    // The content is eight ASCII characters, hence the size of 8 expected below.
    const pdf = new File(['%PDF-1.7'], 'form16.pdf', { type: 'application/pdf' });
    const page = fakePage(pdf);
    try {
      const answer = await open();
      expect([page.input.type, page.input.accept, page.input.attributes]).toEqual([
        'file',
        accept,
        attributes,
      ]);
      expect(answer).toEqual({
        didCancel: false,
        items: [
          {
            uri: 'blob:http://localhost/1',
            fileName: 'form16.pdf',
            type: 'application/pdf',
            size: 8,
            file: pdf,
          },
        ],
      });
      // The hidden input must not stay in the page once it has answered.
      expect(page.input.remove).toHaveBeenCalled();
    } finally {
      page.restore();
    }
  });

  it('answers a closed chooser as cancelled', async () => {
    const page = fakePage(undefined);
    try {
      await expect(documentPicker.pick()).resolves.toEqual({ didCancel: true, items: [] });
    } finally {
      page.restore();
    }
  });
});
