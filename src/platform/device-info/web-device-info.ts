/*
 * Reports the browser's user agent and language as device details, with empty strings where there
 * is no navigator to ask.
 */
import type { DeviceDetails, DeviceInfo } from './device-info.ts';

/** Device details from the browser's navigator. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Pick<Navigator, 'userAgent' | 'language'> | undefined = globalThis.navigator) {}

  details(): DeviceDetails {
    return { platform: 'web', userAgent: this.nav?.userAgent ?? '', language: this.nav?.language ?? '' };
  }
}
