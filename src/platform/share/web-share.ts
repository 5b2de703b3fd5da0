import type { Share, ShareFile, ShareRequest, ShareResult } from './share.ts';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The Web Share API; where it cannot take the files, they are downloaded instead. */
export class WebShare implements Share {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    const files = (request.files ?? []).map((f) => new File([f.data], f.name, { type: f.mimeType }));
    const data: ShareData = {
      ...(request.subject ? { title: request.subject } : {}),
      ...(request.text ? { text: request.text } : {}),
      ...(files.length ? { files } : {}),
    };
    if (this.nav.share && (this.nav.canShare?.(data) ?? !files.length)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, unsupported data): fall back below.
      }
    }
    if (!request.files?.length) return 'unavailable';
    for (const f of request.files) this.download(f);
    return 'downloaded';
  }

  private download(file: ShareFile): void {
    const url = URL.createObjectURL(file.data);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.append(a);
    a.click();
    a.remove();
    // The download has started from the click; give the browser a moment before freeing the data.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
