/*
 * Runs `WebPickers` against a scripted file dialog instead of a real one. Each test first arms
 * `answerNextDialog`, then calls a pick method, whose click on its hidden input is answered on the
 * spot with files or a cancel. The arming has to come first, because the click happens inside the
 * pick call itself. The input is kept in the returned array, so its attributes can still be
 * checked after the picker has taken it off the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fitWithin } from './canvas-image.ts';
import { WebPickers } from './web-pickers.ts';

/** Plays the user at the file dialog the next picker opens: picks the files, or cancels with none. */
function answerNextDialog(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = [];
  const original = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // The real click is put back before answering, so one arming covers one click; a test that
    // never clicks would leave the replacement in place.
    HTMLInputElement.prototype.click = original;
    seen.push(this);
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The `files` setter does not take a plain array, so an own property shadows it on this one
    // input.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  };
  return seen;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebPickers', () => {
  it('opens the rear camera for a camera image and hands back the file', async () => {
    const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
    const inputs = answerNextDialog([photo]);
    // With no maximum size given the picker returns before decoding, which is why four bytes of
    // text can pass for a photo.
    const picked = await new WebPickers().pickImage({ source: 'camera', imageQuality: 70 });
    expect(picked).toMatchObject({ name: 'photo.jpg', mimeType: 'image/jpeg', size: 4 });
    expect(await picked!.data.text()).toBe('jpeg');
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(document.querySelector('input')).toBeNull(); // the input is gone again
  });

  it('opens the gallery without capture, and a cancel gives null', async () => {
    const inputs = answerNextDialog('cancel');
    expect(await new WebPickers().pickVideo({ source: 'gallery' })).toBeNull();
    expect(inputs[0].accept).toBe('video/*');
    expect(inputs[0].hasAttribute('capture')).toBe(false);
  });

  it('narrows files to the custom extensions and returns them in order', async () => {
    const a = new File(['a'], 'a.pdf');
    const b = new File(['bb'], 'b.docx');
    const inputs = answerNextDialog([a, b]);
    const picked = await new WebPickers().pickFiles({ allowMultiple: true, allowedExtensions: ['pdf', '.docx'], type: 'custom' });
    expect(picked.map((f) => f.name)).toEqual(['a.pdf', 'b.docx']);
    expect(inputs[0].accept).toBe('.pdf,.docx');
    expect(inputs[0].multiple).toBe(true);
  });

  it('offers every file for the any type, and a cancelled pick is an empty list', async () => {
    const inputs = answerNextDialog('cancel');
    expect(await new WebPickers().pickFiles({ allowMultiple: false, allowedExtensions: ['pdf'], type: 'any' })).toEqual([]);
    expect(inputs[0].accept).toBe('');
  });
});

describe('fitWithin', () => {
  it.each([
    ['a photo within the bound', [1600, 1200], [1600, 1200]],
    ['a wide photo', [4000, 3000], [2048, 1536]],
    ['a tall photo', [3000, 4096], [1500, 2048]],
    ['exactly the bound', [2048, 2048], [2048, 2048]],
  ])('%s', (_case, [w, h], fitted) => {
    // For 4000 × 3000 the scale is the smaller of 2048/4000 = 0.512 and 2048/3000 ≈ 0.683, giving
    // 2048 × 1536.
    expect(fitWithin(w!, h!, { maxWidth: 2048, maxHeight: 2048 })).toEqual({ width: fitted[0], height: fitted[1] });
  });
});
