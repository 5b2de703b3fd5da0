import { exceedsBound, redrawImage } from './canvas-image.ts';
import type { FilePickOptions, ImagePickOptions, PickedFile, Pickers, PickSource } from './pickers.ts';

/**
 * Pickers on a file input. `accept` narrows what the browser offers and `capture` opens the
 * camera on phones. The browser hands over the original file: a picture larger than the bound
 * asked for is scaled down here (re-encoded in its own format at `imageQuality`); a picture within
 * it is handed over untouched, its quality left to the compression that runs before uploads.
 */
export class WebPickers implements Pickers {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const capture = options.source === 'camera' ? (options.preferredCamera === 'front' ? 'user' : 'environment') : undefined;
    const picked = (await this.open({ accept: 'image/*', capture, multiple: false }))[0] ?? null;
    if (!picked || (options.maxWidth === undefined && options.maxHeight === undefined)) return picked;
    return withinBound(picked, options);
  }

  async pickVideo(options: { source: PickSource }): Promise<PickedFile | null> {
    return (await this.open({ accept: 'video/*', capture: options.source === 'camera' ? 'environment' : undefined, multiple: false }))[0] ?? null;
  }

  async pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    const accept =
      options.type === 'custom' && options.allowedExtensions.length
        ? options.allowedExtensions.map((e) => `.${e.replace(/^\./, '')}`).join(',')
        : undefined;
    return this.open({ accept, multiple: options.allowMultiple });
  }

  private open(settings: { accept?: string; capture?: 'user' | 'environment'; multiple: boolean }): Promise<PickedFile[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.multiple = settings.multiple;
    if (settings.accept) input.accept = settings.accept;
    if (settings.capture) input.setAttribute('capture', settings.capture);
    input.style.display = 'none';
    // Some mobile browsers only open inputs that are in the document.
    this.doc.body.append(input);
    return new Promise<PickedFile[]>((resolve) => {
      const done = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])].map(toPicked)), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }
}

const redrawnTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function withinBound(picked: PickedFile, options: ImagePickOptions): Promise<PickedFile> {
  const bound = { maxWidth: options.maxWidth, maxHeight: options.maxHeight };
  try {
    if (!(await exceedsBound(picked.data, bound))) return picked;
    const type = redrawnTypes.has(picked.mimeType) ? picked.mimeType : 'image/jpeg';
    const data = await redrawImage(picked.data, { type, quality: (options.imageQuality ?? 100) / 100, ...bound });
    const name = type === picked.mimeType ? picked.name : `${picked.name.replace(/\.[^.]*$/, '')}.jpg`;
    return { name, mimeType: type, size: data.size, data };
  } catch {
    // Not a picture the browser decodes: handed over as it is, for the caller's own checks.
    return picked;
  }
}

function toPicked(file: File): PickedFile {
  return { name: file.name, mimeType: file.type, size: file.size, data: file };
}
