/*
 * Renders the three image components with a real caching loader over a local server, while the
 * storage side is kept in memory. `storage()` builds the services and the handles a test steers
 * them with, and `renderImages` puts both providers around the view. Signed URLs point back at the
 * local server, so a picture takes the whole path from storage path to signed URL to fetched
 * bytes. The load and error events of the drawn `img` are fired by hand, since the components
 * change state on them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { left, right, type Either } from '../../errors/either.ts';
import { ServerFailure, type Failure } from '../../errors/failure.ts';
import { Cubit } from '../../state/index.ts';
import { renderInApp } from '../testing/ui-harness.tsx';
import { AppCachedImage } from './app-cached-image.tsx';
import { CachingImageLoader, ImageLoaderProvider } from './image-loader.tsx';
import { SafeFileImage } from './safe-file-image.tsx';
import { SecureStorageImage } from './secure-storage-image.tsx';
import { SecureStorageImageServicesProvider, type SecureStorageImageServices } from './secure-storage-image-services.tsx';
import { startImageServer, tinyPng, type ImageServer } from './test-image-server.ts';

let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

// Stand-ins for the storage side until it lands: the signed-URL cache and the download-URL holder
// as they are described to behave, over a storage repository that signs URLs for the local server.
class SignedUrlCache {
  private readonly entries = new Map<string, { url: string; expiresAt: number }>();
  get(path: string): string | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    // An entry counts as gone once five minutes or less remain, so a URL handed out has more than
    // that left. With the hour that `put` grants, an entry is served for just under 55 minutes.
    if (entry.expiresAt - Date.now() <= 300_000) {
      this.entries.delete(path);
      return undefined;
    }
    return entry.url;
  }
  put(path: string, url: string): void {
    // The lifetime runs from this call, not from the `X-Amz-Date` in the URL, which is a fixed
    // text in these tests.
    this.entries.set(path, { url, expiresAt: Date.now() + 60 * 60_000 });
  }
}

type DownloadUrlState =
  | { type: 'initial' }
  | { type: 'loading'; path: string }
  | { type: 'success'; url: string; path: string }
  | { type: 'failure'; message: string; path: string };

interface StorageRepository {
  getDownloadUrl(path: string): Promise<Either<Failure, string>>;
}

/**
 * Asks the cache first and goes through `loading` only when the repository has to be asked.
 */
class DownloadUrlCubit extends Cubit<DownloadUrlState> {
  constructor(
    private readonly repository: StorageRepository,
    private readonly cache: SignedUrlCache,
  ) {
    super({ type: 'initial' });
  }
  async getDownloadUrl(path: string): Promise<void> {
    const cached = this.cache.get(path);
    if (cached) return this.emitIfOpen({ type: 'success', url: cached, path });
    this.emitIfOpen({ type: 'loading', path });
    const result = await this.repository.getDownloadUrl(path);
    result.fold(
      (f) => this.emitIfOpen({ type: 'failure', message: f.message, path }),
      (url) => {
        // Stored before the state is emitted, so whoever reacts to the success already finds the
        // URL in the cache. A failure stores nothing, and the next call asks the repository again.
        this.cache.put(path, url);
        this.emitIfOpen({ type: 'success', url, path });
      },
    );
  }
}

/**
 * With `fail` each answer is a failure; with `hold` answers wait until `release` is called, which
 * lets a test look at the pending view.
 */
function storage(options: { fail?: boolean; hold?: boolean } = {}) {
  const cache = new SignedUrlCache();
  const requested: string[] = [];
  const pending: (() => void)[] = [];
  let signature = 0;
  const repository: StorageRepository = {
    getDownloadUrl: (path) => {
      requested.push(path);
      // The answer is built when it is given, not when it is asked for, so held requests get their
      // signature numbers in the order of release.
      const answer = (): Either<Failure, string> =>
        options.fail
          ? left(new ServerFailure('Object not found'))
          : right(`${server.origin}/signed/${path}?X-Amz-Date=20260101T000000Z&X-Amz-Signature=${++signature}`);
      if (!options.hold) return Promise.resolve(answer());
      return new Promise((resolve) => pending.push(() => resolve(answer())));
    },
  };
  const created: DownloadUrlCubit[] = [];
  const services: SecureStorageImageServices<DownloadUrlState> = {
    signedUrlCache: cache,
    // The cubits share one cache, as the views of an app would; `created` lets tests count them
    // and check that they were closed.
    createDownloadUrlCubit: () => {
      const cubit = new DownloadUrlCubit(repository, cache);
      created.push(cubit);
      return cubit;
    },
    // `initial` and `loading` both read as pending, so the view does not flicker between them.
    viewOf: (state) =>
      state.type === 'success' ? { kind: 'success', url: state.url } : state.type === 'failure' ? { kind: 'failure' } : { kind: 'pending' },
  };
  // `splice(0)` empties the queue before resolving, so each request is answered once and later
  // ones wait for another `release`.
  return { cache, services, requested, created, release: () => pending.splice(0).forEach((r) => r()) };
}

function renderImages(ui: React.ReactElement, services: SecureStorageImageServices, locale: 'ar' | 'en' = 'ar') {
  // A new loader without a persistent layer keeps pictures of one test out of the next.
  const loader = new CachingImageLoader({ cacheStorage: null });
  return renderInApp(
    <ImageLoaderProvider loader={loader}>
      <SecureStorageImageServicesProvider services={services}>{ui}</SecureStorageImageServicesProvider>
    </ImageLoaderProvider>,
    { locale },
  );
}

const errorView = <span>broken</span>;
/**
 * Queries the document on each call, and also finds pictures that are still hidden because they
 * are not decoded.
 */
const images = () => [...document.querySelectorAll('img')];

describe('SecureStorageImage', () => {
  it.each(['ar', 'en'] as const)('shows the error view for an empty photoUrl without any request (%s)', (locale) => {
    const s = storage();
    renderImages(<SecureStorageImage photoUrl="" errorWidget={errorView} />, s.services, locale);
    expect(screen.getByText('broken')).toBeTruthy();
    // The empty URL is turned away before the signing view is rendered, so no cubit is created.
    expect(s.created).toHaveLength(0);
  });

  it('re-signs a stored presigned URL by its storage path, so an expired signature does not matter', async () => {
    const s = storage();
    // The path is cut from `/media-bucket/profile-photos/u1/me.jpg` at `profile-photos/`, which
    // drops the bucket, the host and the old signature.
    const stored = `${server.origin}/media-bucket/profile-photos/u1/me.jpg?X-Amz-Date=20200101T000000Z&X-Amz-Expires=60&X-Amz-Signature=old`;
    renderImages(<SecureStorageImage photoUrl={stored} width={80} height={80} errorWidget={errorView} />, s.services);
    // Nothing is cached and no placeholder is given, so the pending view is the spinner.
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    await waitFor(() => expect(images()).toHaveLength(1));
    expect(s.requested).toEqual(['profile-photos/u1/me.jpg']);
    const img = images()[0];
    expect(img.dataset.cacheKey).toBe('profile-photos/u1/me.jpg');
    expect(s.cache.get('profile-photos/u1/me.jpg')).toMatch(/\/signed\/profile-photos\/u1\/me\.jpg\?/);
    // Until this event the `img` is laid out absolutely with opacity 0; afterwards that style is
    // gone and the opacity reads as empty.
    fireEvent.load(img);
    expect(img.style.width).toBe('80px');
    expect(img.style.opacity).toBe('');
  });

  it('shows a URL of another host directly, keyed by its path when it is presigned', async () => {
    const s = storage();
    renderImages(
      <SecureStorageImage photoUrl={`${server.origin}/cdn/pic.png?X-Amz-Signature=zz`} errorWidget={errorView} />,
      s.services,
    );
    await waitFor(() => expect(images()).toHaveLength(1));
    // `/cdn/pic.png` holds none of the storage folders, so the URL stays whole and is passed on
    // without a key; the key then comes from its path because the query contains `X-Amz-`.
    expect(images()[0].dataset.cacheKey).toBe('/cdn/pic.png');
    expect(s.created).toHaveLength(0);
  });

  it('cuts a path holding two folders at the one listed first', async () => {
    const s = storage();
    renderImages(<SecureStorageImage photoUrl={`${server.origin}/b/meals/u1/checkins/q.jpg`} errorWidget={errorView} />, s.services);
    // `checkins/` stands before `meals/` in the folder list, although it comes later in this path.
    await waitFor(() => expect(s.requested).toEqual(['checkins/q.jpg']));
  });

  it('takes a cached signed URL without a request', async () => {
    const s = storage();
    // Must be stored before rendering, because the cache is read during the render. The cubit is
    // skipped altogether, and the storage path still serves as the picture's key.
    s.cache.put('meals/u1/lunch.jpg', `${server.origin}/signed/meals/u1/lunch.jpg?X-Amz-Signature=1`);
    renderImages(<SecureStorageImage photoUrl="meals/u1/lunch.jpg" errorWidget={errorView} />, s.services);
    await waitFor(() => expect(images()).toHaveLength(1));
    expect(images()[0].dataset.cacheKey).toBe('meals/u1/lunch.jpg');
    expect(s.created).toHaveLength(0);
    expect(s.requested).toHaveLength(0);
  });

  it('shows the error view when the signed URL cannot be had, and the given placeholder while waiting', async () => {
    const s = storage({ fail: true, hold: true });
    renderImages(<SecureStorageImage photoUrl="vault/u1/doc.jpg" placeholder={<span>wait</span>} errorWidget={errorView} />, s.services);
    expect(screen.getByText('wait')).toBeTruthy();
    // `act` lets the released answer and the state change it causes settle before the next check.
    await act(async () => s.release());
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('shows the error view when the picture itself fails to load', async () => {
    const s = storage();
    renderImages(<SecureStorageImage photoUrl={`${server.origin}/missing/x.png`} errorWidget={errorView} />, s.services);
    // The loader's own request fails first, and the component then hands the plain URL to an
    // `img`. The error view therefore appears only after the `img` itself reports an error.
    await waitFor(() => expect(images()).toHaveLength(1));
    fireEvent.error(images()[0]);
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('lets two views built together each ask, and a later view use the cached URL', async () => {
    const s = storage({ hold: true });
    const path = 'forum/u2/post.jpg';
    const { rerender } = renderImages(
      <>
        <SecureStorageImage photoUrl={path} errorWidget={errorView} />
        <SecureStorageImage photoUrl={path} errorWidget={errorView} />
      </>,
      s.services,
    );
    // Both views render while the cache is still empty, so each creates its own cubit and asks for
    // the same path.
    await waitFor(() => expect(s.requested).toEqual([path, path]));
    await act(async () => s.release());
    await waitFor(() => expect(images()).toHaveLength(2));
    // The same services are passed again, so the URL cached by the first answers is found by all
    // three views and the count stays at two.
    rerender(
      <ImageLoaderProvider loader={new CachingImageLoader({ cacheStorage: null })}>
        <SecureStorageImageServicesProvider services={s.services}>
          <SecureStorageImage photoUrl={path} errorWidget={errorView} />
          <SecureStorageImage photoUrl={path} errorWidget={errorView} />
          <SecureStorageImage photoUrl={path} errorWidget={errorView} />
        </SecureStorageImageServicesProvider>
      </ImageLoaderProvider>,
    );
    await waitFor(() => expect(images()).toHaveLength(3));
    expect(s.requested).toHaveLength(2);
  });

  it('closes its state holder with the view', async () => {
    const s = storage({ hold: true });
    const { unmount } = renderImages(<SecureStorageImage photoUrl="exercises/c/squat.jpg" errorWidget={errorView} />, s.services);
    // Waits for at least one cubit, since `every` on an empty list would be true and prove
    // nothing.
    await waitFor(() => expect(s.created.length).toBeGreaterThan(0));
    unmount();
    expect(s.created.every((c) => c.isClosed)).toBe(true);
    // Lets the answer arrive after the cubit has been closed, the case for which it emits through
    // `emitIfOpen`.
    await act(async () => s.release());
  });
});

describe('AppCachedImage', () => {
  it.each(['ar', 'en'] as const)('shows the shimmer at the given size until the picture is decoded (%s)', async (locale) => {
    renderImages(<AppCachedImage imageUrl={`${server.origin}/a.png`} width={120} height={60} fit="contain" errorWidget={errorView} />, storage().services, locale);
    const shimmer = document.querySelector('[data-image-placeholder]') as HTMLElement;
    expect(shimmer).not.toBeNull();
    await waitFor(() => expect(images()).toHaveLength(1));
    const img = images()[0];
    // A `data:` or `blob:` address shows that the loader fetched the picture; its fallback would
    // leave the server's URL here.
    expect(img.getAttribute('src')).toMatch(/^(data:|blob:)/);
    fireEvent.load(img);
    expect(document.querySelector('[data-image-placeholder]')).toBeNull();
    expect(img.style.objectFit).toBe('contain');
    expect([img.style.width, img.style.height]).toEqual(['120px', '60px']);
  });

  it('scales the drawn size with the screen', async () => {
    const loader = new CachingImageLoader({ cacheStorage: null });
    renderInApp(
      <ImageLoaderProvider loader={loader}>
        <AppCachedImage imageUrl={`${server.origin}/b.png`} width={100} height={100} errorWidget={errorView} />
      </ImageLoaderProvider>,
      { screen: { width: 750, height: 406 } },
    );
    await waitFor(() => expect(images()).toHaveLength(1));
    // The two factors differ, 2 for the width and 0.5 for the height, so 100 by 100 becomes 200 by
    // 50 and mixing them up would fail. The size can be read before any load event, as the hidden
    // style includes it.
    expect([images()[0].style.width, images()[0].style.height]).toEqual(['200px', '50px']);
  });
});

describe('SafeFileImage', () => {
  it.each(['ar', 'en'] as const)('draws a readable file (%s)', async (locale) => {
    renderInApp(<SafeFileImage file={new Blob([tinyPng], { type: 'image/png' })} width={40} height={30} />, { locale });
    await waitFor(() => expect(images()).toHaveLength(1));
    // The `width` attribute takes the given number as it is, without the screen's scaling.
    expect(images()[0].getAttribute('width')).toBe('40');
  });

  it.each([
    ['ar', 'الصورة غير متاحة'],
    ['en', 'Image unavailable'],
  ] as const)('shows the broken-image icon for a missing file (%s)', async (locale, label) => {
    // Not a `Blob`, so the component has to call `read`, and the rejection leads to the icon.
    const missing = { read: vi.fn(async () => Promise.reject(new Error('ENOENT'))) };
    renderInApp(<SafeFileImage file={missing} />, { locale });
    await waitFor(() => expect(screen.getByRole('img', { name: label })).toBeTruthy());
    // The failure renders the component again, but the file object is the same, so it is not read
    // a second time.
    expect(missing.read).toHaveBeenCalledOnce();
  });

  it('shows the broken-image icon when the file cannot be decoded, or there is none', async () => {
    const { unmount } = renderInApp(<SafeFileImage file={new Blob(['not a picture'])} />, { locale: 'en' });
    // Any blob can be turned into an address, so the `img` appears first and only its error event
    // brings the icon.
    await waitFor(() => expect(images()).toHaveLength(1));
    fireEvent.error(images()[0]);
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
    // Removes the first icon, so that the one found below can only come from the `null` file.
    unmount();
    renderInApp(<SafeFileImage file={null} />, { locale: 'en' });
    // No wait is needed: without a file there is nothing to read, and the effect marks it as
    // failed at once.
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
  });
});
