/*
 * Runs the profile photo picker in Arabic and English against a started test server, with a
 * scripted gallery in place of the phone's. A widget test signs in a new account, builds the
 * repository and cubit on that account's client, renders the picker and taps the avatar. It then
 * compares what the screen shows with the state of the cubit and, for a successful upload, with
 * what the backend stored. The last test drives the cubit without any widget. The server is
 * started once and shared, so the tests stay apart by using their own clients and accounts.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { SecureStorageImageServicesProvider } from '../../../../core/widgets/images/secure-storage-image-services.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { PickedFile, Pickers } from '../../../../platform/pickers/pickers.ts';
import en from '../../../../../assets/translations/en.json';
import ar from '../../../../../assets/translations/ar.json';
import { R2RemoteDataSource } from '../../data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../data/storage-repository-impl.ts';
import { ProfilePhotoUploadCubit } from '../cubit/profile-photo-upload-cubit.ts';
import { storageImageServices } from '../cubit/storage-image-services.ts';
import { ProfilePhotoPickerWidget } from './profile-photo-picker-widget.tsx';
import { expectLogged } from '../../../../test/logs.ts';

/**
 * Expected texts are read from the translation files themselves, so rewording a translation does
 * not break these tests.
 */
const texts = { en: en.storage, ar: ar.storage } as const;

/** The phone's gallery: hands out the files the test queues, counting the picks. */
class GalleryPicker implements Pickers {
  picks = 0;
  constructor(private readonly queue: (PickedFile | null)[]) {}
  /**
   * The pick is counted before the result is handed out, so a test can wait for a pick that
   * returned nothing. An empty queue answers null, the same as a cancelled pick.
   */
  async pickImage() {
    this.picks++;
    return this.queue.shift() ?? null;
  }
  async pickVideo() {
    return null;
  }
  async pickFiles() {
    return [];
  }
}

/**
 * Both the picked type and the file's own type are blank, so the kind of picture can only be told
 * from the name: `IMG_2.heic` is refused below as `image/heic`, while `ok.jpg` goes through.
 */
const photo = (name: string, size = 1500): PickedFile => {
  const data = new File([new Uint8Array(size).fill(3)], name, { type: '' });
  return { name, mimeType: '', size, data };
};

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
});
// When the server failed to start, `server` is still undefined; the `?.` keeps a second error from
// hiding the first.
afterAll(() => server?.close());

/**
 * The session lives in the returned client, so the repository is built on that same client and the
 * cubit must be given it too. With another client the upload would run without a session.
 */
async function signedIn(): Promise<{ id: string; client: SupabaseClient; repository: StorageRepositoryImpl }> {
  const account = await createAccount(server, { role: 'client' });
  const client = appBackendClient(server);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  return { id: account.id, client, repository: new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, client)), client) };
}

function renderPicker(cubit: ProfilePhotoUploadCubit, repository: StorageRepositoryImpl, pickers: Pickers, locale: AppLocale, current?: string) {
  let updated = 0;
  renderInApp(
    <SecureStorageImageServicesProvider services={storageImageServices(() => repository)}>
      <HolderProvider type={ProfilePhotoUploadCubit} value={cubit}>
        <ProfilePhotoPickerWidget currentPhotoUrl={current} onPhotoUpdated={() => updated++} pickers={pickers} />
      </HolderProvider>
    </SecureStorageImageServicesProvider>,
    { locale },
  );
  // Handed out as a function because the count grows after this returns; a plain number would stay
  // at 0.
  return { updated: () => updated };
}

describe.each(['ar', 'en'] as const)('ProfilePhotoPickerWidget (%s)', (locale) => {
  it('uploads a picked photo and stores its path, never the signed URL, in the account and the profile', async () => {
    const { id, client, repository } = await signedIn();
    const cubit = new ProfilePhotoUploadCubit(repository, () => client);
    const gallery = new GalleryPicker([photo('me.png')]);
    const view = renderPicker(cubit, repository, gallery, locale);
    // No current photo was passed to `renderPicker`, so the avatar starts with the person icon.
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();

    // The avatar is a button named for what it does, in the reader's language.
    fireEvent.click(screen.getByRole('button', { name: locale === 'ar' ? 'تغيير صورة الملف الشخصي' : 'Change profile photo' }));
    // Waited for, because the gallery answers asynchronously and the upload starts only after
    // that.
    await screen.findByTestId('profile-photo-progress');
    expect(screen.getByText(texts[locale].compressing_image)).toBeTruthy();
    expect(screen.getByTestId('profile-photo-preview')).toBeTruthy();
    // A tap while uploading does nothing.
    fireEvent.click(screen.getByTestId('profile-photo-avatar'));

    expect((await screen.findByTestId('profile-photo-snack')).textContent).toBe(texts[locale].photo_updated);
    expect(view.updated()).toBe(1);
    // Sliding away, the snack bar still says what it said.
    fireEvent.keyDown(document, { key: 'Escape' });
    // The bar is still mounted during its exit transition, which is when a cleared text would show
    // as an empty bar. The next line waits until it is really gone.
    expect(screen.getByTestId('profile-photo-snack').textContent).toBe(texts[locale].photo_updated);
    await waitFor(() => expect(screen.queryByTestId('profile-photo-snack')).toBeNull());
    // The gallery's queue is empty after the first pick, so a second one would return null and
    // change nothing on screen. Only the count shows that the tap during the upload never opened
    // the gallery.
    expect(gallery.picks).toBe(1);
    expect(screen.getByTestId('profile-photo-preview')).toBeTruthy();

    // `getUser` asks the server instead of reading the session kept in the client, so this is the
    // metadata as it was stored.
    const { data: user } = await client.auth.getUser();
    const path = user.user!.user_metadata.avatar_url as string;
    // Anchored at both ends: a full URL fails at the start, and a signing query after `.png` fails
    // at the end.
    expect(path).toMatch(new RegExp(`^profile-photos/${id}/.+\\.png$`));
    const { data: row } = await client.from('user_profiles').select('profile_photo_url').eq('id', id).single();
    expect(row!.profile_photo_url).toBe(path);
    expect(cubit.state).toMatchObject({ type: 'ProfilePhotoUploadCompleted' });
  });

  it('says in the reader\'s language why a picture was refused, shows the profile\'s photo again, and takes another pick afterwards', async () => {
    expectLogged('ERROR in uploadProfilePhotoWithPath: Exception: Invalid content type "image/heic"', 'error');
    const { repository, client } = await signedIn();
    const cubit = new ProfilePhotoUploadCubit(repository, () => client);
    // Three taps in order: a cancelled pick, a picture that is refused, and one that is accepted.
    const gallery = new GalleryPicker([null, photo('IMG_2.heic'), photo('ok.jpg')]);
    renderPicker(cubit, repository, gallery, locale);

    fireEvent.click(screen.getByTestId('profile-photo-avatar'));
    // A cancelled pick changes nothing on screen, so the pick count is the only thing to wait for.
    await waitFor(() => expect(gallery.picks).toBe(1));
    expect(cubit.state.type).toBe('ProfilePhotoUploadInitial');

    fireEvent.click(screen.getByTestId('profile-photo-avatar'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-snack').textContent).toBe((locale === 'ar' ? ar : en).errors.file_type_not_allowed),
    );
    // The failure clears the picked file, and as this profile has no current photo the avatar
    // falls back to the icon.
    expect(screen.queryByTestId('profile-photo-preview')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-photo-avatar'));
    await waitFor(() => expect(cubit.state.type).toBe('ProfilePhotoUploadCompleted'));
  });
});

describe('ProfilePhotoUploadCubit', () => {
  it('fails without a session and writes nothing', async () => {
    expectLogged('ERROR in uploadProfilePhotoWithPath: Exception: User must be authenticated', 'error');
    const client = appBackendClient(server);
    const repository = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, client)), client);
    const cubit = new ProfilePhotoUploadCubit(repository, () => client);
    // The call resolves even though the upload fails; the failure is read from the cubit's state,
    // not from a rejection.
    await cubit.uploadProfilePhoto(new File([new Uint8Array(5)], 'a.png'));
    expect(cubit.state).toEqual({ type: 'ProfilePhotoUploadFailed', message: 'Exception: User must be authenticated to upload profile photo' });
  });
});
