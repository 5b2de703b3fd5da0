/*
 * Runs the chat end to end: a coach's and a client's devices, each with a local database, exchange
 * messages, media and typing signals through a started test backend. A test opens phones, which
 * sign in and normally sync, finds or creates the conversation, acts through the repository or the
 * state holders, and then waits on streams or server rows, because delivery takes time. Backend,
 * accounts and network switch are shared by the whole run, so conversations are deleted before
 * each test and the opened phones closed after it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { CloudStorageService } from '../../core/services/cloud-storage-service.ts';
import { createMemoryFiles } from '../../platform/files/create-files.ts';
import type { Files } from '../../platform/files/files.ts';
import { R2RemoteDataSource } from '../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../storage/data/storage-repository-impl.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import { closeBackend, eventually, startCoachAndClientBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { ChatLocalDatasourceImpl } from './data/datasources/chat-local-datasource.ts';
import { findOrCreateConversation, participantRowId } from './data/datasources/conversation-finder.ts';
import type { ChatRepositoryImpl } from './data/repositories/chat-repository-impl.ts';
import { MessageStatus, MessageType, UploadStatus } from './domain/entities/chat-enums.ts';
import type { Message } from './domain/entities/message.ts';
import { createChatRepository } from './presentation/chat-services.ts';
import type { AudioPlayer } from '../../platform/audio/audio-playback.ts';
import { DeleteMessage, SendMediaMessage, SendTextMessage, WatchConversations, WatchMessages } from './domain/usecases/chat-usecases.ts';
import { ChatThreadCubit } from './presentation/blocs/chat-thread-cubit.ts';
import { ConversationListCubit } from './presentation/blocs/conversation-list-cubit.ts';
import { allowLogged, expectLogged } from '../../test/logs.ts';

let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
/**
 * Used only by the phones that are opened with it; beforeEach puts it back online in case a test
 * ended while it was cut.
 */
let network: NetworkSwitch;

/**
 * One signed-in device with its own chat repository and file store. The uploads list takes the
 * name of each file handed to storage, in call order, so a test can count attempts.
 */
interface Phone {
  device: TestDevice;
  chat: ChatRepositoryImpl;
  files: Files;
  me: string;
  uploads: string[];
}

/**
 * The phones opened by the running test. afterEach closes what it finds here, so a test that fails
 * halfway needs no clean-up of its own.
 */
const phones: Phone[] = [];

/**
 * Signs in before sync starts. With sync set to false the device stays local until the test calls
 * startSync itself, which the typing channel tests need to hold a conversation back from the
 * backend.
 */
async function openPhone(account: TestAccount, options: { network?: NetworkSwitch; sync?: boolean } = {}): Promise<Phone> {
  const device = await TestDevice.open(server, options);
  await device.signIn(account);
  if (options.sync !== false) device.startSync();
  const files = createMemoryFiles();
  const storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
  const uploads: string[] = [];
  // A spread copies own properties only, and methods on a class prototype do not come along. That
  // is why getDownloadUrl is bound and uploadFile wrapped by name; another storage method the chat
  // comes to need has to be added here as well, since the cast keeps the type checker from
  // noticing its absence.
  const counting = {
    ...storage,
    getDownloadUrl: storage.getDownloadUrl.bind(storage),
    uploadFile: (file: File, kind: Parameters<typeof storage.uploadFile>[1], onProgress?: (sent: number, total: number) => void) => {
      // Recorded before the upload runs, so an attempt that fails is counted too.
      uploads.push(file.name);
      return storage.uploadFile(file, kind, onProgress);
    },
  } as StorageRepositoryImpl;
  const chat = createChatRepository({
    store: () => device.localDatabase.requireStore(),
    db: device.powerSync.db,
    supabase: device.supabase,
    storage: counting,
    files,
    connectivity: device.internet.onStatusChange,
  });
  const phone = { device, chat, files, me: account.id, uploads };
  phones.push(phone);
  return phone;
}

/** The next list of the stream that passes the check. */
function nextList<T>(stream: { subscribe(d: (v: T) => void, e?: (e: unknown) => void): () => void }, check: (v: T) => boolean, what: string): Promise<T> {
  // Lists that do not pass are skipped, and the wait ends with an error after 20 seconds. The
  // error names the awaited step, so a delivery that never comes can be told from the others in
  // the same test.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel();
      reject(new Error(`gave up waiting for ${what}`));
    }, 20_000);
    const cancel = stream.subscribe(
      (v) => {
        if (!check(v)) return;
        clearTimeout(timer);
        // A stream may emit while subscribe is still running, when the const cancel has no value
        // yet and calling it would throw. The microtask puts the call off until the assignment is
        // done; a list that passes in between changes nothing, as a promise settles once.
        queueMicrotask(() => cancel());
        resolve(v);
      },
      (e) => reject(e),
    );
  });
}

/**
 * Keeps the order of the list, so comparing the result checks the order of the messages as well.
 */
const texts = (list: Message[]) => list.map((m) => m.text);

beforeAll(async () => {
  ({ server, coach, client, network } = await startCoachAndClientBackend());
  // The names are written straight to the server. Later checks expect them as the other
  // participant's name, and the search test relies on 'Sara Adel'.
  await server.db.query('update public.user_profiles set display_name = $2 where id = $1', [coach.id, 'Coach Hala']);
  await server.db.query('update public.user_profiles set display_name = $2 where id = $1', [client.id, 'Sara Adel']);
});
afterAll(() => closeBackend({ server, network }));
// The network comes back first. The conversations go because a leftover between the same two
// accounts could sync down to the next test's phones and be found there in place of a new one.
beforeEach(async () => {
  network.goOnline();
  await server.db.query('delete from public.conversations');
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the phones over, so none is closed twice. The
  // order matters: dispose the chat, wait for uploads still running, and close the device last,
  // since the chat works on its database and its backend client.
  for (const p of phones.splice(0)) {
    p.chat.dispose();
    await p.chat.uploadsSettled();
    await p.device.close();
  }
});

describe('text messages between a coach and a client', () => {
  it('finds one conversation from either side, delivers texts both ways and reads them back as read', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // Asking again from the same side has to find the row instead of making a second one.
    expect(await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id)).toBe(id);
    const stored = await coachPhone.device.powerSync.db.getAll<{ id: string; user_id: string }>(
      'SELECT id, user_id FROM conversation_participants WHERE conversation_id = ? ORDER BY user_id',
      [id],
    );
    // One row for each participant, with an id that follows from the conversation and the user.
    // The expected ids are sorted because the query orders by user_id.
    expect(stored).toEqual([coach.id, client.id].sort().map((u) => ({ id: participantRowId(id, u), user_id: u })));

    await coachPhone.chat.sendTextMessage(id, 'Hello Sara');
    // Shown at once on the sender's phone, pending until uploaded.
    const own = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l.length === 1, 'the own message');
    expect(own[0]).toMatchObject({ text: 'Hello Sara', senderId: coach.id, recipientId: client.id });
    // Each nextList call subscribes anew and resolves on the first list that passes, so the stored
    // row and its sent tick are awaited as two separate steps.
    await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.status === MessageStatus.sent, 'the sent tick');

    // The client sees the conversation (found from its side too) with one unread message.
    const list = await nextList(clientPhone.chat.watchConversations(), (l) => l[0]?.unreadCount === 1 && l[0].lastMessageText === 'Hello Sara', 'the unread conversation');
    expect(list[0]).toMatchObject({ id, otherParticipantName: 'Coach Hala', lastMessageText: 'Hello Sara' });
    // Asked only after the conversation has synced down to the client phone, so the lookup with
    // the two ids swapped finds the same row. Before that it could create a second one, which is
    // the situation of the offline test further down.
    expect(await findOrCreateConversation(clientPhone.device.powerSync.db, client.id, coach.id)).toBe(id);

    await clientPhone.chat.sendTextMessage(id, 'Hi coach');
    await clientPhone.chat.markAsRead(id);
    // Both effects are awaited in one check because the reply and the read mark may arrive in
    // either order. The list runs oldest first, so l[0] is the coach's own message.
    const read = await nextList(
      coachPhone.chat.watchMessages(id, 50),
      (l) => l.length === 2 && l[0].readAt !== undefined,
      'the read mark and the reply on the coach phone',
    );
    expect(texts(read)).toEqual(['Hello Sara', 'Hi coach']);
    const coachList = await nextList(coachPhone.chat.watchConversations(), (l) => l[0]?.lastMessageText === 'Hi coach', 'the reply as last message');
    // Only the client's reply counts as unread for the coach; the coach's own message does not.
    expect(coachList[0]).toMatchObject({ unreadCount: 1, otherParticipantName: 'Sara Adel', lastMessageSenderId: client.id });
  });

  // The next test names its messages "newer" and "older": the backend refuses the conversation's
  // upload (not an id), during that test or after it.
  allowLogged(/invalid input syntax for type uuid: "(newer|older)"|\(22P02\) for conversations/, 'error');
  it('never moves the last message back to an older one when the other side sent later', async () => {
    const coachPhone = await openPhone(coach);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // A second data source on the same store and database, so the test can save a conversation
    // directly with a last message of its choosing.
    const local = new ChatLocalDatasourceImpl(() => coachPhone.device.localDatabase.requireStore(), coachPhone.device.powerSync.db);
    const [a, b] = [coach.id, client.id].sort();
    // updatedAt is the current time in both saves, so the older message comes with the later
    // write. Only lastMessageAt can tell that it must not replace the newer one.
    const save = (lastMessageId: string, at: number) =>
      local.saveConversation({ id, participantAId: a, participantBId: b, lastMessageId, lastMessageAt: at, createdAt: 0, updatedAt: Date.now() });
    await save('newer', Date.UTC(2026, 0, 2));
    await save('older', Date.UTC(2026, 0, 1));
    const row = await coachPhone.device.powerSync.db.get<{ last_message_id: string; last_message_at: string }>(
      'SELECT last_message_id, last_message_at FROM conversations WHERE id = ?',
      [id],
    );
    // The time goes in as epoch milliseconds and is kept as ISO text; month 0 in Date.UTC is
    // January.
    expect(row).toEqual({ last_message_id: 'newer', last_message_at: '2026-01-02T00:00:00.000Z' });
  });

  it('lets the recipient mark a message read but never rewrite it', async () => {
    const coachPhone = await openPhone(coach);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    await coachPhone.chat.sendTextMessage(id, 'Original words');
    const [message] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.status === MessageStatus.sent, 'upload');
    const clientPhone = await openPhone(client);
    // The update goes to the backend under the client's own session and past the repository, so
    // the rule checked here is the server's and not the app's own restraint.
    const { error } = await clientPhone.device.supabase
      .from('messages')
      .update({ text: 'Rewritten', sender_deleted_at: new Date().toISOString(), read_at: new Date().toISOString(), status: 'read' })
      .eq('id', message.id);
    // The request as a whole succeeds. The read mark and status go through, while the changes to
    // text and sender_deleted_at are dropped without an error, so only the stored row can show it.
    expect(error).toBeNull();
    const { rows } = await server.db.query('select text, sender_deleted_at, status, read_at from public.messages where id = $1', [message.id]);
    expect(rows[0]).toMatchObject({ text: 'Original words', sender_deleted_at: null, status: 'read' });
    expect(rows[0].read_at).not.toBeNull();
  });

  it('keeps three messages written offline and delivers them in order once the phone is back', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client, { network });
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // Awaited before the phone goes offline, since the conversation could not sync down
    // afterwards.
    await nextList(clientPhone.chat.watchConversations(), (l) => l.some((c) => c.id === id), 'the conversation on the client phone');
    clientPhone.device.setOnline(false);
    for (const t of ['one', 'two', 'three']) await clientPhone.chat.sendTextMessage(id, t);
    const pending = await nextList(clientPhone.chat.watchMessages(id, 50), (l) => l.length === 3, 'the offline messages');
    // Sending resolves without a connection; the messages are stored locally and stay in the
    // sending state until they are uploaded.
    expect(pending.map((m) => m.status)).toEqual([MessageStatus.sending, MessageStatus.sending, MessageStatus.sending]);
    clientPhone.device.setOnline(true);
    const arrived = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l.length === 3, 'the messages on the coach phone');
    expect(texts(arrived)).toEqual(['one', 'two', 'three']);
    const { rows } = await server.db.query('select count(*)::int as n from public.messages where conversation_id = $1', [id]);
    // Counted on the server as well, so that an upload repeated after the reconnect cannot leave a
    // message there twice.
    expect(rows[0].n).toBe(3);
  });

  it('files a conversation that both phones created offline under one conversation on the server', async () => {
    const coachPhone = await openPhone(coach, { network });
    // Cut off before either conversation is made. The coach phone cannot learn of the client's
    // conversation, nor the client phone of the coach's, so each lookup creates an id of its own.
    coachPhone.device.setOnline(false);
    const clientPhone = await openPhone(client);
    const fromCoach = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const fromClient = await findOrCreateConversation(clientPhone.device.powerSync.db, client.id, coach.id);
    expect(fromCoach).not.toBe(fromClient);
    await clientPhone.chat.sendTextMessage(fromClient, 'from the client');
    // The client's conversation has to be on the server before the coach phone reconnects. Being
    // there first decides which of the two ids stays, and the rest of the test expects fromClient.
    await eventually('the client conversation on the server', async () => (await server.db.query('select 1 from public.messages')).rows.length === 1);
    await coachPhone.chat.sendTextMessage(fromCoach, 'from the coach');
    coachPhone.device.setOnline(true);

    // Waiting for a length of 1 with the client's id covers both halves of the merge: the server's
    // conversation has arrived, and the coach's own local one is gone from the list.
    const list = await nextList(
      coachPhone.chat.watchConversations(),
      (l) => l.length === 1 && l[0].id === fromClient,
      'the one conversation on the coach phone',
    );
    expect(list).toHaveLength(1);
    const thread = await nextList(coachPhone.chat.watchMessages(fromClient, 50), (l) => l.length === 2, 'both messages in it');
    // Sorted before comparing, so the order of the two messages within the merged thread is left
    // open.
    expect(texts(thread).sort()).toEqual(['from the client', 'from the coach']);
    const { rows } = await server.db.query('select id from public.conversations');
    expect(rows.map((r) => r.id)).toEqual([fromClient]);
  });
});

describe('media messages', () => {
  it('uploads a photo once, keeps the storage path in the synced row and hands both sides a signed URL', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const dir = await coachPhone.files.temporaryDirectory();
    const path = `${dir}/compressed_1.jpg`;
    // The same eight bytes are compared at the end with what the client downloads.
    await coachPhone.files.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    const progress: number[] = [];
    // An event is an object whose values are fractions. With a single upload under way, flattening
    // the values gives one series that runs from 0 to 1.
    const stopProgress = coachPhone.chat.uploadProgressStream.subscribe((e) => progress.push(...Object.values(e)));
    await coachPhone.chat.sendMediaMessage(id, MessageType.photo, path);
    // A second retry while the first upload runs starts nothing new.
    await Promise.all([coachPhone.chat.retryPendingUploads(), coachPhone.chat.retryPendingUploads()]);
    await coachPhone.chat.uploadsSettled();
    // A single name, although the send and two retries all had reason to upload the file.
    expect(coachPhone.uploads).toEqual(['compressed_1.jpg']);
    stopProgress();
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // Sorting a copy of a rising series leaves it as it was, so equality shows that progress never
    // stepped back. The comparator is needed because sort compares numbers as text by default.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);

    const [message] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment?.remoteUrl !== '', 'the uploaded row');
    expect(message.attachment).toMatchObject({ mimeType: 'image/jpeg', uploadStatus: UploadStatus.uploaded });
    expect(message.attachment!.remoteUrl.startsWith('chat-media/')).toBe(true);
    // The message carries the storage path, and getAttachment is what trades it for a signed URL.
    // Such a URL expires, so it is made when asked for and is no use as a stored value.
    const own = await coachPhone.chat.getAttachment(message.mediaAttachmentId!);
    expect(own!.remoteUrl).toMatch(/^http.*X-Amz-Expires/);
    const synced = await coachPhone.device.powerSync.db.getOptional<{ remote_url: string }>('SELECT remote_url FROM media_attachments WHERE id = ?', [
      message.mediaAttachmentId,
    ]);
    // Read after getAttachment has run, so this also shows that resolving the URL did not write it
    // back into the synced row.
    expect(synced!.remote_url.startsWith('http')).toBe(false);

    // The message may reach the client before its attachment does, so a missing remoteUrl and an
    // empty one both mean that the photo is not there yet.
    const [received] = await nextList(clientPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment?.remoteUrl !== undefined && l[0].attachment.remoteUrl !== '', 'the photo on the client');
    const resolved = await clientPhone.chat.getAttachment(received.mediaAttachmentId!);
    // Plain fetch sends no session of the app; the signature inside the URL is all that admits the
    // request.
    const body = await fetch(resolved!.remoteUrl);
    expect(new Uint8Array(await body.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  });

  it('keeps an upload cut off by the network on the phone and sends it by itself once the network is back', async () => {
    expectLogged('[ChatRepository] Media upload failed for attachment', 'error');
    // A sync upload under way when the network goes fails too, or not, by timing.
    allowLogged(/Unknown sync error for table \w+, ID .*: TypeError: fetch failed/, 'error');
    expectLogged('ERROR in uploadFile: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
    const coachPhone = await openPhone(coach, { network });
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const path = `${await coachPhone.files.temporaryDirectory()}/voice_${id}_1.m4a`;
    await coachPhone.files.writeFile(path, new Uint8Array([1, 2, 3]));
    // Offline before the send, so the first upload attempt is bound to fail while the message and
    // its file are still stored on the phone.
    coachPhone.device.setOnline(false);
    await coachPhone.chat.sendMediaMessage(id, MessageType.voice, path, 2000);
    // Settled means that the running attempt has ended, not that it succeeded; here it returns
    // after the failure.
    await coachPhone.chat.uploadsSettled();
    // Not failed: the file waits on the phone for the next try.
    const [kept] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment?.uploadStatus === UploadStatus.queued, 'the kept upload');
    // No retry is asked for from here on. The change back to online has to start the second
    // attempt by itself.
    coachPhone.device.setOnline(true);
    await eventually('the attachment on the server', async () => {
      const { rows } = await server.db.query('select upload_status, remote_url from public.media_attachments where id = $1', [kept.mediaAttachmentId]);
      return rows[0]?.upload_status === 'uploaded' && String(rows[0].remote_url).startsWith('chat-media/');
    });
    await coachPhone.chat.uploadsSettled();
    // Two attempts under one file name: the one that was cut off and the one after the network
    // came back. A third would mean that the retry ran twice.
    expect(coachPhone.uploads.filter((n) => n.startsWith('voice_'))).toEqual([`voice_${id}_1.m4a`, `voice_${id}_1.m4a`]);
    const [sent] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment?.uploadStatus === UploadStatus.uploaded, 'the uploaded row');
    // The kept message is completed in place; a new row would carry another id.
    expect(sent.id).toBe(kept.id);
  });

  it('sends again only the file of a message that went out while its file failed', async () => {
    const coachPhone = await openPhone(coach);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const path = `${await coachPhone.files.temporaryDirectory()}/voice_${id}_2.m4a`;
    await coachPhone.files.writeFile(path, new Uint8Array([4, 5, 6]));
    // Going offline keeps the first upload from completing, so the attachment row is still open to
    // being changed by hand below.
    coachPhone.device.setOnline(false);
    await coachPhone.chat.sendMediaMessage(id, MessageType.voice, path, 1000);
    await coachPhone.chat.uploadsSettled();
    const [waiting] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment !== undefined, 'the stored message');
    // As a file failed on this phone before (kept as failed, never retried by itself).
    const local = new ChatLocalDatasourceImpl(() => coachPhone.device.localDatabase.requireStore(), coachPhone.device.powerSync.db);
    const attachment = (await local.getMediaAttachmentById(waiting.mediaAttachmentId!))!;
    await local.saveMediaAttachment({ ...attachment, uploadStatus: UploadStatus.failed });
    const message = (await local.getMessageById(waiting.id))!;
    // Together with the failed attachment this makes the mixed state under test: a message marked
    // as sent whose file has not arrived. Both rows are read first and written back whole, with
    // only the status replaced.
    await local.saveMessage({ ...message, status: MessageStatus.sent });
    coachPhone.device.setOnline(true);
    // Called with the message id although only the file is outstanding; the checks below show that
    // the message itself is not sent anew.
    await coachPhone.chat.retrySendMessage(waiting.id);
    await coachPhone.chat.uploadsSettled();
    const [after] = await nextList(coachPhone.chat.watchMessages(id, 50), (l) => l[0]?.attachment?.uploadStatus === UploadStatus.uploaded, 'the uploaded file');
    // The message keeps its status and its place.
    expect({ status: after.status, createdAt: after.createdAt.getTime() }).toEqual({ status: MessageStatus.sent, createdAt: waiting.createdAt.getTime() });
    await eventually('the attachment on the server', async () => {
      const { rows } = await server.db.query('select upload_status from public.media_attachments where id = $1', [waiting.mediaAttachmentId]);
      return rows[0]?.upload_status === 'uploaded';
    });
  });

  // 25 * 1024 * 1024 = 26,214,400 bytes. The limit itself still passes, and the first byte beyond
  // it is refused.
  it.each([
    ['a file of exactly 25 MiB', 26_214_400, null],
    ['a file one byte larger', 26_214_401, 'Media file size exceeds the 25 MB limit'],
  ])('checks the size before storing anything: %s', async (_name, size, error) => {
    const coachPhone = await openPhone(coach);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const path = `${await coachPhone.files.temporaryDirectory()}/voice_${randomUUID()}.m4a`;
    await coachPhone.files.writeFile(path, new Uint8Array(size));
    // Kept local: the upload itself is not what this checks.
    coachPhone.device.setOnline(false);
    // Kept as a promise, so the same call can be expected to reject in one case and simply awaited
    // in the other.
    const send = coachPhone.chat.sendMediaMessage(id, MessageType.voice, path, 1000);
    if (error) await expect(send).rejects.toThrow(error);
    else await send;
    const rows = await coachPhone.device.powerSync.db.getAll<{ mime_type: string }>('SELECT mime_type FROM media_attachments');
    // A refused file leaves no attachment row behind, and an accepted .m4a file is stored as
    // audio/x-m4a.
    expect(rows).toEqual(error ? [] : [{ mime_type: 'audio/x-m4a' }]);
  });
});

/** Sends "typing" from the phone until the other side's watch has seen it. */
function typingSeen(from: Phone, id: string, seen: (string | null)[]): Promise<boolean> {
  // The signal is repeated on each try because a broadcast is not kept for someone who joins the
  // channel later. The caller must already be pushing the other side's values into seen, or the
  // wait cannot end.
  return eventually('the typing signal', async () => {
    await from.chat.setTypingState(id, true);
    return seen.includes(from.me);
  });
}

/** Ends the typing watches and leaves the conversation's channel on the phones. */
function leaveTyping(id: string, on: Phone[], watches: (() => void)[]): void {
  // The subscriptions end before the channel is disposed, so none of them is still listening when
  // it goes.
  for (const cancel of watches) cancel();
  for (const phone of on) phone.chat.disposeChannel(id);
}

describe('typing signals', () => {
  it('reach the other participant over the conversation channel and clear on stop', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // The backend refuses to let anyone join the channel of a conversation it does not have yet,
    // so its arrival is awaited before the watches start.
    await eventually('the conversation on the server', async () => (await server.db.query('select 1 from public.conversations where id = $1', [id])).rows.length === 1);
    const seen: (string | null)[] = [];
    // A signal sent before the join goes over HTTP itself, not through the client's REST fallback that is going away.
    const warn = vi.spyOn(console, 'warn');
    const cancel = clientPhone.chat.watchTypingUser(id).subscribe((v) => seen.push(v));
    // The sender watches too, with a prefix on its values. The check for 'own:' below then shows
    // that a phone is not told of its own typing, and the prefix keeps such an echo from passing
    // for the client's signal.
    const cancelOwn = coachPhone.chat.watchTypingUser(id).subscribe((v) => seen.push(`own:${v}`));
    await typingSeen(coachPhone, id, seen);
    await coachPhone.chat.setTypingState(id, false);
    // In this stream null means that nobody is typing.
    await eventually('the stop', () => seen.at(-1) === null);
    expect(seen.some((v) => v?.startsWith('own:'))).toBe(false);
    // mock.calls holds one argument list for each warning, so it is flattened before the texts are
    // joined and searched.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/falling back to REST/);
    warn.mockRestore();
    leaveTyping(id, [coachPhone, clientPhone], [cancel, cancelOwn]);
  });
});

describe('the typing channel of a conversation made on this phone', () => {
  it('is joined once the conversation has reached the backend, which refuses a join before', async () => {
    // Without sync the new conversation stays on this phone, which gives the test a moment where
    // the channel is wanted but the backend would refuse it.
    const coachPhone = await openPhone(coach, { sync: false });
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // Looked up afresh on each call, because the channel appears only some time after the watch
    // begins and its state changes later.
    const channel = () => coachPhone.device.supabase.getChannels().find((c) => c.topic === `realtime:chat:${id}`);
    const seen: (string | null)[] = [];
    // The values are of no interest; a subscriber is needed so that the channel gets created.
    const cancelOwn = coachPhone.chat.watchTypingUser(id).subscribe(() => undefined);
    await eventually('the typing channel', () => channel() !== undefined);
    // Past the token's hand-over the join would be asked; the upload has not begun, so the channel
    // waits rather than asking a join the backend refuses.
    await coachPhone.device.supabase.realtime.setAuth();
    await new Promise((r) => setTimeout(r, 0));
    // A channel is closed until it asks to join, so this state shows that no request has gone out
    // yet.
    expect(channel()!.state).toBe('closed');
    // From here the conversation can be uploaded, and the join has to follow on its own, without a
    // new watch or another call from the test.
    coachPhone.device.startSync();
    await eventually('the coach on the channel', () => channel()?.state === 'joined');
    expect(
      (await server.db.query('select 1 from public.conversations where id = $1', [id])).rows,
    ).toHaveLength(1);
    // The client phone needs the conversation too before it starts watching, so its own copy is
    // awaited as well.
    await eventually('the conversation on the client phone', async () =>
      (await clientPhone.device.powerSync.db.getAll('SELECT 1 FROM conversations WHERE id = ?', [id])).length === 1);
    const cancel = clientPhone.chat.watchTypingUser(id).subscribe((v) => seen.push(v));
    await typingSeen(coachPhone, id, seen);
    leaveTyping(id, [coachPhone, clientPhone], [cancel, cancelOwn]);
  });
});

describe('the typing channel left before its conversation is uploaded', () => {
  it('asks no join and sends nothing, and a signal waiting for it ends', async () => {
    const coachPhone = await openPhone(coach, { sync: false });
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const channels = () => coachPhone.device.supabase.getChannels().filter((c) => c.topic === `realtime:chat:${id}`);
    // Not awaited yet: with sync off the conversation does not reach the backend, so the signal
    // stays waiting for its channel until the dispose below.
    const typing = coachPhone.chat.setTypingState(id, true);
    await eventually('the typing channel', () => channels().length === 1);
    coachPhone.chat.disposeChannel(id);
    // The test would hang here if disposing the channel left the waiting signal pending.
    await typing;
    await eventually('no channel left', () => channels().length === 0);
  });
});

describe('the thread and list state holders', () => {
  /** The device's audio player, standing still (playback is not what these check). */
  const silentPlayer = (): AudioPlayer => ({
    state: 'stopped',
    play: async () => undefined,
    pause: async () => undefined,
    resume: async () => undefined,
    stop: async () => undefined,
    seek: async () => undefined,
    setVolume: async () => undefined,
    setPlayerMode: async () => undefined,
    // The listener methods return an unsubscribe function that does nothing, so a thread can
    // subscribe and clean up as it would with a real player.
    onStateChanged: () => () => undefined,
    onPositionChanged: () => () => undefined,
    onDurationChanged: () => () => undefined,
    onComplete: () => () => undefined,
    dispose: async () => undefined,
  });
  const threadOf = (phone: Phone, id: string, player = silentPlayer()) =>
    new ChatThreadCubit(
      phone.chat,
      id,
      {
        watchMessages: new WatchMessages(phone.chat),
        sendTextMessage: new SendTextMessage(phone.chat),
        sendMediaMessage: new SendMediaMessage(phone.chat),
        deleteMessage: new DeleteMessage(phone.chat),
      },
      player,
      { logChatMessageSent: async () => undefined },
      phone.me,
    );
  // Looks at the state the holder has at the moment of each check, so a state that comes and goes
  // in between can be missed. Tests that must not miss one subscribe to the holder instead.
  const until = <S>(holder: { state: S }, check: (s: S) => boolean, what: string) => eventually(what, () => check(holder.state));
  /** A conversation on the server with its thread open on the coach's and the client's phones. */
  async function bothThreads() {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    // The threads are opened only after this, so that neither asks to join the channel before the
    // backend knows the conversation.
    await eventually('the conversation on the server', async () => (await server.db.query('select 1 from public.conversations where id = $1', [id])).rows.length === 1);
    return { coachPhone, clientPhone, id, coachThread: threadOf(coachPhone, id), clientThread: threadOf(clientPhone, id) };
  }

  it('pages a long conversation by fifty and stops at its start', async () => {
    const coachPhone = await openPhone(coach);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    const db = coachPhone.device.powerSync.db;
    // Written past the repository in one transaction, so the thread opened below finds all 120
    // rows. They lie a minute apart, m0 at 00:00 and m119 at 01:59, which leaves no doubt about
    // their order.
    await db.writeTransaction(async (tx) => {
      for (let i = 0; i < 120; i++) {
        await tx.execute(
          "INSERT INTO messages (id, conversation_id, sender_id, recipient_id, type, text, status, created_at) VALUES (?, ?, ?, ?, 'text', ?, 'sent', ?)",
          [randomUUID(), id, coach.id, client.id, `m${i}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()],
        );
      }
    });
    const thread = threadOf(coachPhone, id);
    await until(thread, (s) => !s.isLoading && s.messages.length === 50, 'the first page');
    // The page holds the newest 50 of the 120, oldest first: 120 - 50 = 70, so it runs from m70 to
    // m119.
    expect(thread.state.messages[0].text).toBe('m70');
    expect(thread.state.messages.at(-1)!.text).toBe('m119');
    thread.loadMoreMessages();
    await until(thread, (s) => !s.isLoading && s.messages.length === 100, 'the second page');
    thread.loadMoreMessages();
    // The limit is now 150 and only 120 messages come back, which shows that the start of the
    // conversation is reached.
    await until(thread, (s) => !s.isLoading && s.messages.length === 120 && s.hasReachedMax, 'the whole thread');
    // One more request at the start must change nothing; the limit stays at 150 instead of growing
    // to 200.
    thread.loadMoreMessages();
    expect(thread.state.messageLimit).toBe(150);
    await thread.close();
  });

  it('sends one typing start for a burst of keystrokes and a stop once they end; closing while typing stops too', async () => {
    const { coachPhone, clientPhone, id, coachThread, clientThread } = await bothThreads();
    const seen: (string | undefined)[] = [];
    // Records changes only, so repeated states with the same value add nothing. The length check
    // lets the first undefined in, since seen.at(-1) of an empty list is undefined as well.
    clientThread.subscribe((s) => {
      if (seen.at(-1) !== s.typingUser || seen.length === 0) seen.push(s.typingUser);
    });
    const joined = (p: Phone) => p.device.supabase.getChannels().some((c) => c.topic === `realtime:chat:${id}` && c.state === 'joined');
    // Both must have joined before the first keystroke. The burst announces typing once, with no
    // repeats as in typingSeen, so a signal sent too early would be lost.
    await eventually('both phones on the channel', () => joined(coachPhone) && joined(clientPhone));
    // A private channel: the backend's policies admit the two participants only.
    expect(coachPhone.device.supabase.getChannels().find((c) => c.topic === `realtime:chat:${id}`)?.private).toBe(true);
    for (let i = 0; i < 5; i++) coachThread.onUserTyping();
    await until(clientThread, (s) => s.typingUser === coach.id, 'the typing indicator');
    // The test sends no stop; the thread has to do so by itself once the keystrokes cease.
    await until(clientThread, (s) => s.typingUser === undefined, 'the stop after the burst');
    coachThread.onUserTyping();
    await until(clientThread, (s) => s.typingUser === coach.id, 'typing again');
    // Closed while the indicator still shows on the other phone, so the stop has to go out as part
    // of the close, before the channel is left.
    await coachThread.close();
    await until(clientThread, (s) => s.typingUser === undefined, 'the stop sent on close');
    // Once for the burst and once for the typing after it; the list can hold both because the
    // cleared value was recorded between them.
    expect(seen.filter((v) => v === coach.id).length).toBeGreaterThanOrEqual(2);
    await clientThread.close();
    // The stop sent on close leaves no channel behind on either phone.
    const left = (p: Phone) => p.device.supabase.getChannels().filter((c) => c.topic === `realtime:chat:${id}`).map((c) => c.state);
    await eventually('both phones off the channel', () => left(coachPhone).length === 0 && left(clientPhone).length === 0);
  });

  it('clears the typing indicator when the typist\'s message arrives, and shows it again for their next message', async () => {
    const { coachPhone, clientPhone, id, coachThread, clientThread } = await bothThreads();
    // A random part makes the text unique, so no other message can be taken for this one.
    const text = `On my way ${randomUUID()}`;
    // The typing shown in the very state that first holds the message.
    let typingOnArrival: string | undefined | null = null;
    // null stands for a message not seen yet and undefined for one that came with nobody typing.
    // The first state that holds the message fills the variable, and if that state still shows the
    // typist, the check below fails even when the indicator clears a moment later.
    clientThread.subscribe((s) => {
      if (typingOnArrival === null && s.messages.some((m) => m.text === text)) typingOnArrival = s.typingUser;
    });
    const joined = (p: Phone) => p.device.supabase.getChannels().some((c) => c.topic === `realtime:chat:${id}` && c.state === 'joined');
    await eventually('both phones on the channel', () => joined(coachPhone) && joined(clientPhone));
    coachThread.onUserTyping();
    await until(clientThread, (s) => s.typingUser === coach.id, 'the typing indicator');
    await coachThread.sendText(text);
    await eventually('the message on the client', () => typingOnArrival !== null);
    expect(typingOnArrival).toBeUndefined();
    // Still writing after sending: the next keystroke announces typing anew.
    coachThread.onUserTyping();
    await until(clientThread, (s) => s.typingUser === coach.id, 'typing for the next message');
    await coachThread.close();
    await clientThread.close();
  });

  // A thread page can be made again while the one before it still closes (a render dropped on a
  // slow phone, a quick way back): the new thread must still hear the other side typing.
  it('shows the other side typing in a thread opened again while the thread before it is still closing', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(coachPhone.device.powerSync.db, coach.id, client.id);
    await eventually('the conversation on the server', async () => (await server.db.query('select 1 from public.conversations where id = $1', [id])).rows.length === 1);
    // The player lets go of the device when told: the thread's close waits for it.
    let releasePlayer = () => undefined as void;
    // The promise's resolve function is kept in releasePlayer, so the test decides when the player
    // has let go.
    const closing = new Promise<void>((resolve) => (releasePlayer = resolve));
    const coachThread = threadOf(coachPhone, id);
    // Disposing this player waits for that promise, so the thread's close cannot finish before
    // releasePlayer is called.
    const before = threadOf(clientPhone, id, { ...silentPlayer(), dispose: () => closing });
    const joined = (p: Phone) => p.device.supabase.getChannels().some((c) => c.topic === `realtime:chat:${id}` && c.state === 'joined');
    await eventually('both phones on the channel', () => joined(coachPhone) && joined(clientPhone));
    // Not awaited, so the next thread is created on the same phone and conversation while this one
    // is still closing.
    const closed = before.close();
    const again = threadOf(clientPhone, id);
    await until(again, (s) => !s.isLoading, 'the thread opened again');
    // Only now can the old thread finish its close. Whatever it tears down then must not take away
    // the channel that the new thread depends on.
    releasePlayer();
    await closed;
    // Checked again after the old thread is gone, since the typing signal below is sent once and
    // needs the client to be on the channel.
    await eventually('the client on the channel again', () => joined(clientPhone));
    coachThread.onUserTyping();
    await until(again, (s) => s.typingUser === coach.id, 'the typing indicator in the thread opened again');
    await coachThread.close();
    await again.close();
  });

  it('finds conversations by the other name in any case and keeps only unread ones when asked', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const id = await findOrCreateConversation(clientPhone.device.powerSync.db, client.id, coach.id);
    await clientPhone.chat.sendTextMessage(id, 'Question about my plan');
    const list = new ConversationListCubit(new WatchConversations(coachPhone.chat));
    await until(list, (s) => s.conversations.length === 1 && s.conversations[0].unreadCount === 1, 'the conversation');
    // Capitals and only part of the name: 'SAR' has to match 'Sara Adel'.
    list.searchConversations('SAR');
    await until(list, (s) => !s.isLoading, 'the search');
    expect(list.state.conversations.map((c) => c.otherParticipantName)).toEqual(['Sara Adel']);
    list.searchConversations('nobody');
    await until(list, (s) => !s.isLoading && s.conversations.length === 0, 'no match');
    // The empty search brings back the full list, so the unread filter that follows is tested
    // without a search in force.
    list.searchConversations('');
    list.toggleUnreadFilter(true);
    await until(list, (s) => !s.isLoading && s.conversations.length === 1, 'the unread one');
    await coachPhone.chat.markAsRead(id);
    // The filter stays on and follows the live list: marking the conversation as read removes it
    // without another call to the list.
    await until(list, (s) => s.conversations.length === 0, 'nothing unread left');
    list.toggleUnreadFilter(false);
    // With the filter off the conversation returns with an unread count of 0, so it had been
    // hidden and not lost.
    await until(list, (s) => s.conversations.length === 1 && s.conversations[0].unreadCount === 0, 'all again');
    await list.close();
  });
});
