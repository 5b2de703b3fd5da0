import type { Either } from '../errors/either.ts';
import type { Failure } from '../errors/failure.ts';
import { runTask } from '../errors/run-task.ts';
import { StringExtension } from '../extensions/string-extension.ts';
import { createPlatform } from '../../platform/create-platform.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';

/** Opens a text as a link in another app: web addresses over https, phone numbers as a WhatsApp chat. */
export class UrlLauncherService {
  private static shared: UrlLauncherService | undefined;

  static get instance(): UrlLauncherService {
    return (UrlLauncherService.shared ??= new UrlLauncherService(createPlatform().urlLauncher));
  }

  constructor(private readonly launcher: UrlLauncher) {}

  launch(text: string): Promise<Either<Failure, void>> {
    return runTask(async () => {
      const url = this._formatUrl(text);
      // A link the device cannot open, or one it refused to open, is the same failure to the user.
      if (!(await this.launcher.canLaunch(url)) || !(await this.launcher.launch(url))) {
        throw new Error(`Could not launch url: ${url}`);
      }
    });
  }

  _formatUrl(text: string): string {
    if (StringExtension.isValidUrl(text) && !text.includes('://')) return `https://${text}`;
    if (StringExtension.isValidPhoneNumber(text)) return `whatsapp://send?phone=${text}`;
    return text;
  }
}
