/*
 * Checks which result `WebShare` reports for different browsers, each played by a small object
 * with or without `share` and `canShare`. Downloads are observed by replacing the click of anchor
 * elements, so nothing is really saved.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import { WebShare } from './web-share.ts';

// The test environment's object URLs can only be made from Node's own blobs.
const png = { name: 'pr_celebration_1.png', mimeType: 'image/png', data: new NodeBlob(['png'], { type: 'image/png' }) as unknown as Blob };

/**
 * Notes the `download` name of each clicked link instead of following it. The replacement sits on
 * the shared prototype, so the caller must run `restore` afterwards.
 */
function recordDownloads() {
  const names: string[] = [];
  const original = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    names.push(this.download);
  };
  return { names, restore: () => (HTMLAnchorElement.prototype.click = original) };
}

/**
 * Does nothing until a download test assigns its own; running that one again after later tests
 * merely sets the same original click.
 */
let restore = () => {};
afterEach(() => restore());

describe('WebShare', () => {
  it('hands text and files to the share sheet when it takes them', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (d: ShareData) => void shared.push(d), canShare: () => true };
    expect(await new WebShare(nav).share({ text: 'New PR!', subject: 'PR', files: [png] })).toBe('shared');
    expect(shared[0].text).toBe('New PR!');
    expect(shared[0].title).toBe('PR');
    expect(shared[0].files?.[0].name).toBe('pr_celebration_1.png');
  });

  it('reports a closed share sheet as dismissed', async () => {
    // `AbortError` is how the Web Share API reports a closed sheet; the `NotAllowedError` below
    // leads to a download instead.
    const nav = { share: () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true };
    expect(await new WebShare(nav).share({ text: 'x' })).toBe('dismissed');
  });

  it.each([
    ['without the Web Share API', {}],
    ['when the share sheet cannot take files', { share: async () => {}, canShare: () => false }],
    ['when the share sheet refuses', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), canShare: () => true }],
  ])('downloads the files %s', async (_label, nav) => {
    const d = recordDownloads();
    restore = d.restore;
    expect(await new WebShare(nav).share({ text: 'x', files: [png] })).toBe('downloaded');
    expect(d.names).toEqual(['pr_celebration_1.png']);
    // The link used for the download must be off the page by the time the result arrives.
    expect(document.querySelector('a')).toBeNull();
  });

  it('has nothing to offer for text alone without a share sheet', async () => {
    expect(await new WebShare({}).share({ text: 'x' })).toBe('unavailable');
  });
});
