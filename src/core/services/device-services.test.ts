/*
 * Exercises the media, permission, link and storage services against in-memory doubles of the
 * platform layer. The doubles sit at the platform interfaces, so the services' own decisions run
 * for real: whether to ask for a permission, which options to pass, how a text becomes a URL. Most
 * results come back as an Either, so a failure is read from its left side instead of being caught.
 * The doubles record what they were asked, which lets a test also prove that something did not
 * happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../errors/failure.ts';
import type { Either } from '../errors/either.ts';
import type { Failure } from '../errors/failure.ts';
import { createMemoryPreferences } from '../../platform/preferences/create-preferences.ts';
import type { AppPermission, Permissions, PermissionState } from '../../platform/permissions/permissions.ts';
import type { FilePickOptions, ImagePickOptions, PickedFile, Pickers, PickSource } from '../../platform/pickers/pickers.ts';
import { WebUrlLauncher, type LauncherWindow } from '../../platform/url-launcher/web-url-launcher.ts';
import { MediaService } from './media-service.ts';
import { PermissionService } from './permission-service.ts';
import { StorageService, TRAINING_AUDIO_ENABLED_KEY } from './storage-service.ts';
import { UrlLauncherService } from './url-launcher-service.ts';
import { captureLogs, type CapturedLogs } from './testing/capture-logs.ts';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const failureOf = <T>(result: Either<Failure, T>) => result.getLeft();

/** The phone's permission prompts, answering as told and recording what was asked. */
class PhonePermissions implements Permissions {
  readonly asked: string[] = [];
  /**
   * A permission left out of `answers` counts as denied, so a test has to grant explicitly what it
   * needs.
   */
  constructor(private readonly answers: Partial<Record<AppPermission, PermissionState>> = {}) {}
  async check(p: AppPermission) {
    // `check` and `request` are logged under different words, because reading a state and
    // prompting the user must not be confused.
    this.asked.push(`check ${p}`);
    return this.answers[p] ?? 'denied';
  }
  async request(p: AppPermission) {
    this.asked.push(`request ${p}`);
    return this.answers[p] ?? 'denied';
  }
  async openSettings() {
    this.asked.push('settings');
    return true;
  }
}

/** The phone's pickers, handing back what the user "picks". */
class PhonePickers implements Pickers {
  readonly opened: unknown[] = [];
  constructor(private readonly picked: PickedFile | null = null) {}
  async pickImage(options: ImagePickOptions) {
    this.opened.push(['image', options]);
    return this.picked;
  }
  async pickVideo(options: { source: PickSource }) {
    this.opened.push(['video', options]);
    return this.picked;
  }
  async pickFiles(options: FilePickOptions) {
    this.opened.push(['files', options]);
    // A cancelled pick is an empty list here, but null for a single image or video.
    return this.picked ? [this.picked] : [];
  }
}

const photo: PickedFile = { name: 'a.jpg', mimeType: 'image/jpeg', size: 3, data: new Blob(['abc']) };

describe('MediaService', () => {
  // Both methods share one rule: the camera permission is settled before the picker opens. The
  // empty `opened` list proves the order, not just the failure.
  it.each([['pickImage' as const], ['pickVideo' as const]])('%s from the camera fails without the permission and opens nothing', async (method) => {
    const pickers = new PhonePickers(photo);
    const result = await new MediaService(pickers, new PhonePermissions({ camera: 'permanentlyDenied' }))[method]('camera');
    // The expected cause is taken from the result itself, so the comparison pins the message and
    // leaves the cause open.
    expect(failureOf(result)).toEqual(new ServerFailure('Camera permission denied', failureOf(result)!.cause));
    expect(pickers.opened).toEqual([]);
  });

  // The default answer is denied, so this pick would fail if the gallery path depended on the
  // camera permission.
  it('picks a gallery image without asking for a permission, at quality 70 and with the rear camera preferred', async () => {
    const pickers = new PhonePickers(photo);
    const permissions = new PhonePermissions();
    const result = await new MediaService(pickers, permissions).pickImage('gallery');
    expect(result.getRight()).toBe(photo);
    expect(permissions.asked).toEqual([]);
    expect(pickers.opened).toEqual([['image', { source: 'gallery', imageQuality: 70, preferredCamera: 'rear' }]]);
  });

  it('gives no file for a cancelled pick', async () => {
    const result = await new MediaService(new PhonePickers(null), new PhonePermissions({ camera: 'granted' })).pickVideo('camera');
    // Cancelling is a success that holds null, so the side is checked before the value.
    expect(result.isRight()).toBe(true);
    expect(result.getRight()).toBeNull();
  });

  // Unlike the camera, a denied storage permission does not stop the pick; the request is made and
  // its answer ignored.
  it('asks for storage and picks files whatever the answer', async () => {
    const pickers = new PhonePickers(photo);
    const permissions = new PhonePermissions({ storage: 'denied' });
    const options: FilePickOptions = { allowMultiple: true, allowedExtensions: ['pdf'], type: 'custom' };
    const result = await new MediaService(pickers, permissions).pickFiles(options);
    expect(result.getRight()).toEqual([photo]);
    expect(permissions.asked).toEqual(['request storage']);
    expect(pickers.opened).toEqual([['files', options]]);
  });
});

describe('PermissionService', () => {
  it('asks and reads the camera and photos permissions', async () => {
    const permissions = new PhonePermissions({ camera: 'granted', photos: 'limited' });
    const service = new PermissionService(permissions);
    expect((await service.requestCamera()).getRight()).toBe('granted');
    expect((await service.checkPhotosStatus()).getRight()).toBe('limited');
    expect((await service.openSettings()).getRight()).toBe(true);
    expect(permissions.asked).toEqual(['request camera', 'check photos', 'settings']);
  });
});

describe('UrlLauncherService', () => {
  // Puts the real WebUrlLauncher on a fake window. `open` returns null when blocked, as a browser
  // does when it refuses a window. Both `open` and `location.assign` write to the same list, so
  // the tests see which address was opened but not by which route.
  function launcher(blocked = false) {
    const opened: string[] = [];
    const win: LauncherWindow = {
      open: (url) => {
        if (blocked) return null;
        opened.push(url);
        return { opener: {} };
      },
      location: { assign: (url) => void opened.push(url) },
    };
    return { opened, service: new UrlLauncherService(new WebUrlLauncher(win)) };
  }

  it.each([
    ['example.com/menu', 'https://example.com/menu'],
    ['https://example.com/menu', 'https://example.com/menu'],
    ['+20 100 123 4567', 'whatsapp://send?phone=+20 100 123 4567'],
    ['+20 1001 123 4567', '+20 1001 123 4567'],
    ['12345678', '12345678'],
    ['hello there', 'hello there'],
  ])('turns %j into %j', (text, url) => {
    expect(launcher().service._formatUrl(text)).toBe(url);
  });

  it('opens a web address outside the app', async () => {
    const { opened, service } = launcher();
    expect((await service.launch('example.com')).isRight()).toBe(true);
    // The slash at the end comes from normalising the URL on the way to the window; the failure
    // message below names the same address without it.
    expect(opened).toEqual(['https://example.com/']);
  });

  // Two different ways to fail end in the same kind of failure: a text that is no link, with a
  // window that would open, and a good link with a window that will not. The message carries the
  // formatted address, not the text as typed.
  it.each([
    ['a text nothing can open', 'hello there', false, 'hello there'],
    ['a link the browser refused to open', 'example.com', true, 'https://example.com'],
  ])('fails for %s', async (_case, text, blocked, url) => {
    const { service } = launcher(blocked);
    const failure = failureOf(await service.launch(text));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure!.message).toBe(`Could not launch url: ${url}`);
  });
});

describe('StorageService', () => {
  // The two halves differ on purpose: `getBool` has no Either to return and throws at once, while
  // `setBool` resolves to a left.
  it('is unusable before init: reads throw, writes fail', async () => {
    const service = new StorageService(async () => createMemoryPreferences());
    expect(() => service.getBool(TRAINING_AUDIO_ENABLED_KEY)).toThrow();
    expect((await service.setBool(TRAINING_AUDIO_ENABLED_KEY, false)).isLeft()).toBe(true);
  });

  it('reads an unset switch as empty, stores it, and refuses a second init', async () => {
    const service = new StorageService(async () => createMemoryPreferences());
    expect((await service.init()).isRight()).toBe(true);
    // Null means never set, which callers can tell apart from a stored false; the reads below
    // would blur the two if an unset switch read as false.
    expect(service.getBool(TRAINING_AUDIO_ENABLED_KEY)).toBeNull();
    expect((await service.setBool(TRAINING_AUDIO_ENABLED_KEY, false)).getRight()).toBe(true);
    expect(service.getBool(TRAINING_AUDIO_ENABLED_KEY)).toBe(false);
    expect(service.containsKey(TRAINING_AUDIO_ENABLED_KEY)).toBe(true);
    expect((await service.remove(TRAINING_AUDIO_ENABLED_KEY)).getRight()).toBe(true);
    expect(service.containsKey(TRAINING_AUDIO_ENABLED_KEY)).toBe(false);
    // A second `init` gives a failure as a value; it does not throw.
    expect(failureOf(await service.init())).toBeInstanceOf(ServerFailure);
  });
});
