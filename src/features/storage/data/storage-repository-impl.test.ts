/*
 * Exercises the repository, the data source below it and the record model. The first suite shares
 * one local server; tests that need a user create new accounts, and since object paths carry the
 * account id, their files don't collide. Calls go through StorageRepositoryImpl to
 * R2RemoteDataSource and come back as an Either, read with getRight or getLeft. Errors a test
 * provokes on purpose are announced with expectLogged before the call that logs them. The second
 * suite needs no server and checks StoredFileModel alone.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStorageService } from '../../../core/services/cloud-storage-service.ts';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../core/config/testing/spine-test-kit.ts';
import type { ImageCompressor } from '../../../core/utils/image-compression-utils.ts';
import { StorageContentType } from '../domain/storage-content-type.ts';
import { R2RemoteDataSource } from './r2-remote-data-source.ts';
import { StorageRepositoryImpl } from './storage-repository-impl.ts';
import { StoredFileModel } from './stored-file-model.ts';
import { expectLogged } from '../../../test/logs.ts';

const MiB = 1024 * 1024;
/**
 * No MIME type is passed to File, so the types the tests expect, such as image/jpeg for
 * Dinner.JPG, have to come from the extension in the name.
 */
const fileOf = (name: string, size: number, fill = 7) => new File([new Uint8Array(size).fill(fill)], name);

// Stands in for the browser's canvas encoder: a smaller JPEG of the picture.
const shrinkingCompressor: ImageCompressor = {
  // The picture is ignored and the output size depends on the quality alone: quality 80 gives 80 *
  // 1000 = 80000 bytes, the size that later tests look for.
  compressToJpeg: async (_image, quality) => new Blob([new Uint8Array(quality * 1000)], { type: 'image/jpeg' }),
};

let server: TestServer;
let anonymous: SupabaseClient;

/**
 * Creates a new account and a separate client on each call, so two users can be signed in side by
 * side within one test. The same client goes to the storage service and to the repository, so both
 * act under the same session.
 */
async function signedIn(role?: 'coach' | 'assistant' | 'client') {
  const account = await createAccount(server, { role });
  const client = appBackendClient(server);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  // supabase-js returns sign-in errors instead of throwing them. Without this line a test would
  // carry on with no session and fail later with an unrelated message.
  if (error) throw error;
  const dataSource = new R2RemoteDataSource(new CloudStorageService(undefined, client));
  return { id: account.id, client, dataSource, repository: new StorageRepositoryImpl(dataSource, client, shrinkingCompressor) };
}

beforeAll(async () => {
  server = await startSpineServer();
  anonymous = appBackendClient(server);
});
// The server stays unset when startup failed, and the optional call then keeps the teardown from
// raising a second error.
afterAll(() => server?.close());

describe('StorageRepositoryImpl against the local server', () => {
  it('uploads a meal photo under the owner folder and hands back a signed URL that serves its bytes', async () => {
    const { id, repository } = await signedIn('client');
    // The upper-case extension checks that the path ends in a lower-case .jpg. The fill value 42
    // differs from the default 7, so the bytes fetched below can be told from those of other test
    // files.
    const photo = fileOf('Dinner.JPG', 2048, 42);
    const stored = (await repository.uploadFile(photo, StorageContentType.mealPhoto)).getRight()!;
    // The owner id appears twice, as the folder and as the start of the file name, followed by a
    // run of digits and a 36-character random part.
    expect(stored.path).toMatch(new RegExp(`^meals/${id}/${id}_\\d+_[0-9a-f-]{36}\\.jpg$`));
    expect(stored).toMatchObject({ filename: stored.path.split('/').pop(), contentType: 'image/jpeg', size: 2048, ownerId: id });
    expect(stored.kind).toBe(StorageContentType.mealPhoto);
    // The request carries no session header, so the signed URL alone must be enough to read the
    // object.
    const res = await fetch(stored.url!);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(2048).fill(42));

    // The same path resolves again to a URL serving the same object.
    const again = (await repository.getDownloadUrl(stored.path)).getRight()!;
    // Only the path is compared, because the signature in the query may differ between two
    // signings of the same object.
    expect(new URL(again).pathname).toBe(`/${stored.path}`);
  });

  // The limits in the messages are 10 * 1024 * 1024 = 10485760 and 5 * 1024 * 1024 = 5242880, and
  // 5 MiB + 1 is the smallest size over the second. An empty file is refused with the same text as
  // one that is too large.
  it.each([
    ['an empty file', fileOf('a.png', 0), StorageContentType.mealPhoto, 'Exception: Size exceeded. Max size: 10485760 bytes.'],
    ['a PNG over the forum limit', fileOf('a.png', 5 * MiB + 1), StorageContentType.forumImage, 'Exception: Size exceeded. Max size: 5242880 bytes.'],
    [
      'a HEIC profile photo',
      fileOf('IMG_1.HEIC', 1000),
      StorageContentType.profilePhoto,
      'Exception: Invalid content type "image/heic". Allowed: image/jpeg, image/png, image/webp',
    ],
    ['an exercise video by a user without a role', fileOf('a.mp4', 1000), StorageContentType.exerciseVideo, 'Exception: PATH_SCOPE_VIOLATION: Only coaches can upload exercise videos'],
  ])('refuses %s before any request', async (_case, file, kind, message) => {
    // This is only part of the logged line: guard puts [STORAGE_DEBUG] in front of it.
    expectLogged(`ERROR in uploadFile: ${message}`, 'error');
    // The two size rows log a second line from the size check; the type and role rows log just the
    // one from guard.
    if (message.includes('Size exceeded')) expectLogged('[R2_DEBUG] ERROR: Size validation failed', 'error');
    const { repository } = await signedIn();
    expect((await repository.uploadFile(file, kind)).getLeft()?.message).toBe(message);
  });

  it('refuses an exercise video by an assistant (only role "coach" may)', async () => {
    expectLogged('ERROR in uploadFile: Exception: PATH_SCOPE_VIOLATION: Only coaches can upload exercise videos', 'error');
    // An assistant has a role, unlike the account in the table above, which shows that the rule
    // asks for "coach" itself and not merely for some role.
    const assistant = await signedIn('assistant');
    expect((await assistant.repository.uploadFile(fileOf('a.mp4', 10), StorageContentType.exerciseVideo)).getLeft()?.message).toMatch(
      /PATH_SCOPE_VIOLATION/,
    );
  });

  it('asks for a session first', async () => {
    expectLogged('ERROR in uploadFile: Exception: User must be authenticated to upload files', 'error');
    expectLogged('ERROR in uploadProfilePhotoWithPath: Exception: User must be authenticated', 'error');
    // The anonymous client is never signed in, so requireUser throws before the data source is
    // reached. No compressor is passed, because the session check also comes before compression.
    const repository = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, anonymous)), anonymous);
    expect((await repository.uploadFile(fileOf('a.jpg', 10), StorageContentType.mealPhoto)).getLeft()?.message).toBe(
      'Exception: User must be authenticated to upload files',
    );
    expect((await repository.uploadProfilePhotoWithPath(fileOf('a.jpg', 10))).getLeft()?.message).toBe(
      'Exception: User must be authenticated to upload profile photo',
    );
  });

  it('reports a missing object with the server error text and deletes only what exists', async () => {
    expectLogged('ERROR in getDownloadUrl: Exception: ERROR_NOT_FOUND: File not found', 'error');
    const { id, repository } = await signedIn('client');
    // The path lies in the user's own folder, so the refusal is about the absent object and not
    // about access.
    const missing = `meals/${id}/${id}_1_nothing.jpg`;
    expect((await repository.getDownloadUrl(missing)).getLeft()?.message).toMatch(/^Exception: ERROR_NOT_FOUND: .+/);
    // Deleting an absent object is a successful answer of false, not a failure. A Left is kept for
    // errors such as the denied access in the next test.
    expect((await repository.deleteFile(missing)).getRight()).toBe(false);
    const stored = (await repository.uploadFile(fileOf('x.png', 10), StorageContentType.mealPhoto)).getRight()!;
    expect((await repository.deleteFile(stored.path)).getRight()).toBe(true);
    // Signing depends on the object being there: once it is deleted, the same path no longer
    // yields a URL.
    expect((await repository.getDownloadUrl(stored.path)).isLeft()).toBe(true);
  });

  it('refuses to touch another user’s objects', async () => {
    expectLogged('ERROR in deleteFile: Exception: ERROR_ACCESS_DENIED: Not allowed to delete this file', 'error');
    const owner = await signedIn('client');
    // Both accounts have the same role, so ownership is the only thing that sets them apart.
    const other = await signedIn('client');
    const stored = (await owner.repository.uploadFile(fileOf('x.png', 10), StorageContentType.mealPhoto)).getRight()!;
    expect((await other.repository.deleteFile(stored.path)).getLeft()?.message).toMatch(/^Exception: ERROR_ACCESS_DENIED: /);
  });

  it('keeps only the newest profile photo, compressing a large one first', async () => {
    const { id, repository, dataSource } = await signedIn('client');
    // At 1000 bytes the photo is well under the 5 MiB limit and is stored as the PNG it was.
    const first = (await repository.uploadProfilePhotoWithPath(fileOf('me.png', 1000))).getRight()!;
    // One byte over the limit, 5242881 bytes, sends this file through the compressor, which
    // changes its type and its extension.
    const second = (await repository.uploadProfilePhotoWithPath(fileOf('me.png', 5 * MiB + 1))).getRight()!;
    // Re-encoded as a JPEG to fit the limit.
    expect(second.path).toMatch(new RegExp(`^profile-photos/${id}/.+\\.jpg$`));
    expect(first.path).toMatch(/\.png$/);
    // The listing is read from the data source because the repository has no method for it.
    const listed = await dataSource.listFiles(`profile-photos/${id}/`);
    // The list must hold exactly one path, which proves that the second upload removed the first
    // object.
    expect(listed.map((f) => f.path)).toEqual([second.path]);
    expect(listed[0]!.kind).toBe(StorageContentType.profilePhoto);
    // Quality 80 times 1000 bytes, so the stored object is the compressor's output and not the
    // original.
    expect(listed[0]!.size).toBe(80_000);
    expect((await fetch(second.url)).status).toBe(200);
    expect(first.path).not.toBe(second.path);
  });

  it('uploads a forum image after compressing it and answers its signed URL', async () => {
    expectLogged('ERROR in uploadForumImage: Exception: ERROR_ACCESS_DENIED: Path outside your storage scope', 'error');
    // Forum images are uploaded by those who may post: a client with an active coach.
    const coach = await signedIn('coach');
    const { id, repository } = await signedIn('client');
    // The owner id here is a timestamp string, not the account id. The client has no coach yet, so
    // the server denies the path and the result is a Left.
    const alone = await repository.uploadForumImage(fileOf('a.png', 10), String(Date.now()));
    expect(alone.isLeft()).toBe(true);
    // The service role key bypasses row level security, so the test can insert the assignment
    // directly. This client keeps no stored session.
    const admin = createClient(server.url, server.settings.serviceRoleKey, { auth: { persistSession: false } });
    // The active assignment is all that changes between the denied upload above and the accepted
    // one below.
    const { error } = await admin.from('coach_client_assignments').insert({ coach_id: coach.id, client_id: id, is_active: true });
    expect(error).toBeNull();
    const owner = String(Date.now());
    const url = (await repository.uploadForumImage(fileOf('big.png', 5 * MiB + 1), owner)).getRight()!;
    // The folder and file name carry the owner id given by the caller, where a meal photo carries
    // the user's id. The .jpg ending comes from the re-encoded type, although the file was named
    // big.png.
    expect(new URL(url).pathname).toMatch(new RegExp(`^/forum/${owner}/${owner}_\\d+_.+\\.jpg$`));
    expect((await fetch(url)).headers.get('content-length')).toBe('80000');
  });

  it('gives two uploads in the same millisecond different paths', async () => {
    const { id, client } = await signedIn('client');
    // A fixed clock gives both uploads the same timestamp, so nothing but the random part of the
    // name can keep them apart.
    const dataSource = new R2RemoteDataSource(new CloudStorageService(undefined, client), undefined, () => new Date(1_800_000_000_000));
    const [a, b] = await Promise.all([
      dataSource.uploadFile(fileOf('a.webp', 5), 'client', StorageContentType.mealPhoto, id),
      dataSource.uploadFile(fileOf('a.webp', 5), 'client', StorageContentType.mealPhoto, id),
    ]);
    // The name shows the milliseconds of the fixed clock unchanged, which confirms that the
    // injected clock was used.
    expect(a.filename.startsWith(`${id}_1800000000000_`)).toBe(true);
    expect(a.path).not.toBe(b.path);
  });
});

describe('StoredFileModel', () => {
  it('reads a bare listing record with its defaults and derives the kind from the folder', () => {
    // Only the path is given. The upload time is left out of the check below because it defaults
    // to the current moment.
    const m = StoredFileModel.fromJson({ path: 'chat-media/u/u_1_x.mp4' });
    expect(m).toMatchObject({ filename: 'u_1_x.mp4', contentType: 'application/octet-stream', size: 0, ownerId: '', url: undefined });
    // The folder chat-media has no entry in kindByFolder, so the kind is the fallback and doesn't
    // tell what the object is.
    expect(m.kind).toBe(StorageContentType.exerciseVideo);
    expect(StoredFileModel.fromJson({ path: 'vault/u/a.png' }).kind).toBe(StorageContentType.vaultPhoto);
    // The path is the one field without a default, so a record lacking it throws.
    expect(() => StoredFileModel.fromJson({ filename: 'x' })).toThrow();
  });

  it('writes every field but the kind', () => {
    // The time is in UTC with milliseconds, the form toISOString writes, so it comes back
    // character for character.
    const m = StoredFileModel.fromJson({ path: 'forum/1/a.png', size: 3, uploaded_at: '2026-01-02T03:04:05.000Z', owner_id: '1', content_type: 'image/png' });
    // The filename was absent from the input and comes from the last path segment, and the absent
    // url is written as an explicit null.
    expect(m.toJson()).toEqual({
      path: 'forum/1/a.png',
      filename: 'a.png',
      content_type: 'image/png',
      size: 3,
      uploaded_at: '2026-01-02T03:04:05.000Z',
      owner_id: '1',
      url: null,
    });
  });
});
