/*
 * Draws a record card to a PNG, keeps it as a temporary file and hands it to the share sheet or
 * the gallery. generateShareCard must have succeeded once before shareToNative or saveToGallery do
 * anything, because both start from the path it stores. All three report progress and failure
 * through the cubit's state.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Files } from '../../../../platform/files/files.ts';
import type { Gallery } from '../../../../platform/gallery/gallery.ts';
import type { Share } from '../../../../platform/share/share.ts';

export abstract class PrShareState {}
export class PrShareIdle extends PrShareState {}
export class PrShareGenerating extends PrShareState {}
export class PrShareReady extends PrShareState {
  constructor(readonly imagePath: string) {
    super();
  }
}
export class PrShareSharing extends PrShareState {}
export class PrShareSuccess extends PrShareState {}
export class PrShareError extends PrShareState {
  constructor(readonly message: string) {
    super();
  }
}

export const prShareText = 'I just set a new Personal Record! 🎉💪 #Vastromire';

/** Draws the card to a PNG picture, or fails. */
export type ShareCardRenderer = () => Promise<Blob>;

/** The record's picture: drawn once, written to the temporary directory, then shared. */
export class PrShareCubit extends Cubit<PrShareState> {
  constructor(
    private readonly deps: { files: Pick<Files, 'temporaryDirectory' | 'writeFile' | 'readFile'>; share: Share; gallery?: Gallery; now?: () => number; paintDelayMs?: number },
  ) {
    super(new PrShareIdle());
  }

  async generateShareCard(render: ShareCardRenderer | undefined): Promise<void> {
    this.emitIfOpen(new PrShareGenerating());
    try {
      // The renderer is called only after this pause, 100 ms by default, which leaves time for
      // pending painting.
      await new Promise((r) => setTimeout(r, this.deps.paintDelayMs ?? 100));
      // Thrown inside the try, so a missing renderer ends in the same error state as a failed
      // drawing.
      if (!render) throw new Error('Exception: Could not find render boundary for PR card.');
      const png = await render();
      const dir = await this.deps.files.temporaryDirectory();
      // The time keeps the names of successive pictures apart: a clock at 1700000000000 gives
      // pr_celebration_1700000000000.png. Math.trunc drops a fraction, should the clock return
      // one.
      const path = `${dir}/pr_celebration_${Math.trunc((this.deps.now ?? Date.now)())}.png`;
      await this.deps.files.writeFile(path, png);
      // Stored only after the write has finished, so the path does not point to a picture that
      // failed to be written.
      this.imagePath = path;
      this.emitIfOpen(new PrShareReady(path));
    } catch (e) {
      this.emitIfOpen(new PrShareError(e instanceof Error ? e.message : errorText(e)));
    }
  }

  // Kept after a share, so that a later press shares the same picture again.
  private imagePath: string | undefined;

  async shareToNative(): Promise<void> {
    const path = this.imagePath;
    const s = this.state;
    // While a share or save is running the state is PrShareSharing, so a second press is ignored.
    // The error state is accepted, which allows another try after a failure.
    if (!path || !(s instanceof PrShareReady || s instanceof PrShareSuccess || s instanceof PrShareError)) return;
    this.emitIfOpen(new PrShareSharing());
    try {
      const data = await this.deps.files.readFile(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      // The sheet's result is not examined: only a throw leads to the error state, and a dismissed
      // sheet ends in success.
      await this.deps.share.share({ files: [{ name, mimeType: 'image/png', data }], text: prShareText });
      this.emitIfOpen(new PrShareSuccess());
    } catch (e) {
      this.emitIfOpen(new PrShareError(e instanceof Error ? e.message : errorText(e)));
    }
  }

  async saveToGallery(): Promise<void> {
    const path = this.imagePath;
    const gallery = this.deps.gallery;
    const s = this.state;
    // The gallery is an optional dependency; without one the call returns and the state does not
    // change.
    if (!path || !gallery || !(s instanceof PrShareReady || s instanceof PrShareSuccess || s instanceof PrShareError)) return;
    // The same busy state as for sharing, so a share and a save cannot start over each other.
    this.emitIfOpen(new PrShareSharing());
    try {
      // Access is requested only when it is not already held, and the error is thrown only when
      // that request is refused too.
      if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) throw new Error('Exception: Gallery access denied');
      await gallery.putImage(await this.deps.files.readFile(path), path.slice(path.lastIndexOf('/') + 1));
      this.emitIfOpen(new PrShareSuccess());
    } catch (e) {
      this.emitIfOpen(new PrShareError(e instanceof Error ? e.message : errorText(e)));
    }
  }
}
