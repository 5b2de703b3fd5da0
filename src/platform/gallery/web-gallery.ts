import type { Gallery } from './gallery.ts';

/** A browser has no gallery: a picture "saved to the gallery" is downloaded, which needs no right. */
export class WebGallery implements Gallery {
  constructor(private readonly doc: Document = document) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async putImage(data: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(data);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
