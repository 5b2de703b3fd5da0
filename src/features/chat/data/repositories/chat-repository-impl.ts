/*
 * Sends, retries, deletes and reads chat messages for the signed-in user, saving to the local
 * store first and uploading media behind it. A media message becomes an attachment record and a
 * message record; then its file is sent to storage and the outcome is written back to the
 * attachment. A file that could not be sent yet waits for a later pass, started at construction,
 * by a returning network or by the retry helper. First sends, manual retries and passes share one
 * map of running uploads, which keeps an attachment from being sent twice at once in this process.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { v4 as uuidv4 } from 'uuid';
import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { AppUtils } from '../../../../core/utils/app-utils.ts';
import type { Files } from '../../../../platform/files/files.ts';
import { fallbackMimeType, extensionOf, lookupMimeType } from '../../../../core/utils/mime-types.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { MessageStatus, MessageType, UploadStatus } from '../../domain/entities/chat-enums.ts';
import type { Conversation } from '../../domain/entities/conversation.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import type { ChatRepository } from '../../domain/repositories/chat-repository.ts';
import { attachmentModelOfBackendRow, attachmentOfModel, type ChatLocalDatasource } from '../datasources/chat-local-datasource.ts';
import type { ChatRemoteDatasource } from '../datasources/chat-remote-datasource.ts';
import type { ChatSyncedDatabase } from '../datasources/chat-synced-database.ts';
import { parseChatTime, toChatTimeText } from '../datasources/chat-time.ts';
import type { MediaAttachmentCacheModel, MessageCacheModel } from '../models/chat-cache-models.ts';

/**
 * 25 × 1,048,576 = 26,214,400 bytes. A file of exactly this size is still accepted, since only a
 * larger one is refused.
 */
export const MAX_MEDIA_BYTES = 26_214_400;
export const DELETE_WINDOW_MINUTES = 15;
/**
 * Limits the wait for a first conversation list; after it the callers read the conversation's row
 * from the database instead.
 */
const STREAM_LOOKUP_MS = 2000;

export interface ChatRepositoryDeps {
  local: ChatLocalDatasource;
  remote: ChatRemoteDatasource;
  supabase: SupabaseClient;
  storage: StorageRepository;
  db: ChatSyncedDatabase;
  files: Pick<Files, 'exists' | 'stat' | 'readFile'>;
  /** Connectivity changes; pending uploads are retried on each "connected". */
  connectivity?: Stream<'connected' | 'disconnected'>;
  /**
   * The signed-in user as this device holds it. The backend client's session cannot name the user
   * offline once its token has expired; without this, that session is asked.
   */
  signedInUserId?: () => string | undefined;
  newId?: () => string;
  now?: () => Date;
  retry?: Pick<PendingUploadsOptions, 'delaysMs'>;
}

/** How one upload ended: up, kept for a later try, or refused for good. */
type UploadOutcome = 'uploaded' | 'waiting' | 'failed';

/** Refusals of the file itself: trying the same file again can never succeed. */
const permanentUploadFailures = [/Size exceeded/, /Invalid content type/];

type ProgressListener = (progress: Record<string, number>) => void;

/** Messages, conversations, media uploads and typing signals of the signed-in user. */
export class ChatRepositoryImpl implements ChatRepository {
  private readonly local: ChatLocalDatasource;
  private readonly remote: ChatRemoteDatasource;
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly progressListeners = new Set<ProgressListener>();
  /** Attachments whose upload runs in this process: a second start for one of them is skipped. */
  private readonly uploading = new Map<string, Promise<UploadOutcome>>();
  private readonly stopConnectivity: (() => void) | undefined;
  private readonly pending: PendingUploads;

  /**
   * Creating the repository starts work at once: a first pass over the kept uploads runs, and each
   * "connected" signal asks for another. The retry helper has to exist before either, because both
   * go through it.
   */
  constructor(private readonly deps: ChatRepositoryDeps) {
    this.local = deps.local;
    this.remote = deps.remote;
    this.newId = deps.newId ?? uuidv4;
    this.now = deps.now ?? (() => new Date());
    // Tabs of one browser share the kept files: one of them sends them at a time.
    this.pending = new PendingUploads(() => this.uploadPass(), { ...deps.retry, lockName: 'chat-media-uploads', failureLine: '❌ [ChatRepository] Failed to retry pending uploads: ' });
    void this.retryPendingUploads();
    this.stopConnectivity = deps.connectivity?.subscribe((status) => {
      if (status !== 'connected') return;
      AppLogger.info('📶 [ChatRepository] Network restored. Retrying pending uploads...');
      void this.retryPendingUploads();
    });
  }

  /**
   * Ends the connectivity subscription and the retry helper. Uploads already in the map are not
   * cancelled here.
   */
  dispose(): void {
    this.stopConnectivity?.();
    this.pending.dispose();
  }

  /** Resolves once every upload started so far has ended. */
  async uploadsSettled(): Promise<void> {
    // Looped because another upload may start while the earlier ones are awaited. Each run removes
    // itself from the map before its promise resolves, which lets the loop end.
    while (this.uploading.size > 0) await Promise.all([...this.uploading.values()]);
  }

  get uploadProgressStream(): Stream<Record<string, number>> {
    return {
      // Nothing is replayed: a new listener hears only the steps that follow. The returned
      // function removes it again.
      subscribe: (onData) => {
        this.progressListeners.add(onData);
        return () => this.progressListeners.delete(onData);
      },
    };
  }

  /**
   * The id held by the device wins, and the backend session is asked only without one. Undefined
   * means nobody is signed in, and it is left to the caller whether that is an error.
   */
  private async sessionUserId(): Promise<string | undefined> {
    const held = this.deps.signedInUserId?.();
    if (held) return held;
    const { data } = await this.deps.supabase.auth.getSession();
    return data.session?.user.id;
  }

  /**
   * The throwing form, for actions that need a user. The upload pass uses sessionUserId instead,
   * so that it can end quietly when nobody is signed in.
   */
  private async currentUserId(): Promise<string> {
    const id = await this.sessionUserId();
    if (!id) throw new Error('User must be authenticated to use the chat system');
    return id;
  }

  /** The conversation from the first list of the stream, waiting at most two seconds. */
  private firstConversation(conversationId: string): Promise<Conversation> {
    return new Promise<Conversation>((resolve, reject) => {
      let cancel: (() => void) | undefined;
      let done = false;
      // The list, an error and the timeout compete to settle the promise. The first to arrive
      // wins, and the later ones return at once.
      const finish = (f: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        // Deferred because a stream may deliver its first list inside subscribe, before cancel has
        // been assigned.
        queueMicrotask(() => cancel?.());
        f();
      };
      const timer = setTimeout(() => finish(() => reject(new Error('Timed out waiting for conversations'))), STREAM_LOOKUP_MS);
      this.resolveConversations().then((stream) => {
        // The time ran out while the user was being looked up, so no subscription is opened.
        if (done) return;
        cancel = stream.subscribe(
          (list) => {
            // Only the first list counts: a conversation missing from it rejects at once and does
            // not wait for a later list.
            const found = list.find((c) => c.id === conversationId);
            finish(() => (found ? resolve(found) : reject(new Error('Conversation not found'))));
          },
          (e) => finish(() => reject(e)),
        );
        // Covers a list or an error that arrived during subscribe itself, when there was no cancel
        // function to call yet.
        if (done) cancel();
      }, (e) => finish(() => reject(e)));
    });
  }

  /**
   * Picks the other participant of a two-person conversation: with participants A and B, user A
   * gets B and user B gets A.
   */
  private async findRecipient(conversationId: string, me: string): Promise<string> {
    try {
      const c = await this.firstConversation(conversationId);
      return c.participantAId === me ? c.participantBId : c.participantAId;
    } catch {
      // A timeout, a conversation missing from the list and a stream error all lead here. The send
      // fails if the table has no such row either.
      const row = await this.deps.db.getOptional<{ participant_a_id: string; participant_b_id: string }>(
        'SELECT participant_a_id, participant_b_id FROM conversations WHERE id = ?',
        [conversationId],
      );
      if (!row) throw new Error(`Conversation not found: ${conversationId}`);
      return row.participant_a_id === me ? row.participant_b_id : row.participant_a_id;
    }
  }

  /**
   * The save takes a whole conversation record, so the participants and the creation time are
   * looked up first and written back unchanged. Only the last message, its time and the update
   * time are new.
   */
  private async updateConversationLastMessage(conversationId: string, messageId: string, at: Date): Promise<void> {
    let a: string;
    let b: string;
    let createdAt: Date;
    try {
      const c = await this.firstConversation(conversationId);
      a = c.participantAId;
      b = c.participantBId;
      createdAt = c.createdAt;
    } catch {
      const row = await this.deps.db.getOptional<{ participant_a_id: string; participant_b_id: string; created_at: string }>(
        'SELECT participant_a_id, participant_b_id, created_at FROM conversations WHERE id = ?',
        [conversationId],
      );
      if (!row) throw new Error(`Conversation not found: ${conversationId}`);
      a = row.participant_a_id;
      b = row.participant_b_id;
      // The table gives this time as text, while the stream's conversation already holds a Date.
      createdAt = parseChatTime(row.created_at);
    }
    await this.local.saveConversation({
      id: conversationId,
      participantAId: a,
      participantBId: b,
      lastMessageId: messageId,
      lastMessageAt: at.getTime(),
      createdAt: createdAt.getTime(),
      updatedAt: this.now().getTime(),
    });
  }

  /**
   * Ends once the local records are written, with the message marked as sending; nothing in this
   * method calls the backend's message tables.
   */
  async sendTextMessage(conversationId: string, text: string): Promise<void> {
    const me = await this.currentUserId();
    // Looked up before the first write, so an unknown conversation fails without leaving a message
    // behind.
    const recipient = await this.findRecipient(conversationId, me);
    const now = this.now();
    const id = this.newId();
    await this.local.saveMessage({
      id,
      conversationId,
      senderId: me,
      recipientId: recipient,
      type: MessageType.text,
      text,
      mediaAttachmentId: null,
      status: MessageStatus.sending,
      createdAt: now.getTime(),
      deliveredAt: null,
      readAt: null,
      senderDeletedAt: null,
      failedReason: null,
    });
    // Passes the instant used for the message's createdAt, so that the conversation's last-message
    // time equals it.
    await this.updateConversationLastMessage(conversationId, id, now);
  }

  /**
   * Returns once the records are saved, not when the file is up. The upload's course shows in the
   * progress stream, and its end in the attachment's status.
   */
  async sendMediaMessage(conversationId: string, type: MessageType, localFilePath: string, durationMs?: number, thumbnailPath?: string): Promise<void> {
    AppLogger.info(`[CHAT_DEBUG] sendMediaMessage: type=${type}, path=${localFilePath}`);
    const me = await this.currentUserId();
    // The file is checked before anything is written: a missing path, a directory or an oversized
    // file leaves no record behind.
    const stat = await this.deps.files.stat(localFilePath);
    if (!stat || stat.kind !== 'file') throw new Error(`Media file does not exist at path: ${localFilePath}`);
    if (stat.size > MAX_MEDIA_BYTES) throw new Error('Media file size exceeds the 25 MB limit');
    const recipient = await this.findRecipient(conversationId, me);
    // Both ids are made up front because the two records refer to each other.
    const messageId = this.newId();
    const attachmentId = this.newId();
    const now = this.now();
    // Queued is the status a retry pass looks for, so the file is found again even if the process
    // ends before its upload begins.
    const attachment: MediaAttachmentCacheModel = {
      id: attachmentId,
      messageId,
      type,
      mimeType: mimeTypeOf(localFilePath, type),
      sizeBytes: stat.size,
      durationMs: durationMs ?? null,
      localPath: localFilePath,
      remoteUrl: '',
      thumbnailUrl: thumbnailPath ?? null,
      uploadStatus: UploadStatus.queued,
      checksum: null,
      createdAt: now.getTime(),
    };
    AppLogger.info('[CHAT_DEBUG] saving media message locally');
    // The cached attachment is there before the message shows; its synced row follows the
    // message's, so the backend never receives an attachment of a message it does not hold.
    await this.local.saveMediaAttachmentToObjectStore(attachment);
    await this.local.saveMessage({
      id: messageId,
      conversationId,
      senderId: me,
      recipientId: recipient,
      type,
      text: null,
      mediaAttachmentId: attachmentId,
      status: MessageStatus.sending,
      createdAt: now.getTime(),
      deliveredAt: null,
      readAt: null,
      senderDeletedAt: null,
      failedReason: null,
    });
    await this.local.saveMediaAttachment(attachment);
    AppLogger.info('[CHAT_DEBUG] media message saved locally');
    await this.updateConversationLastMessage(conversationId, messageId, now);
    // Started only after the local writes, since the upload begins by reading the attachment back
    // from the store. It is not awaited, so the caller is not held for the length of the transfer.
    void this.startUpload(attachmentId, localFilePath);
  }

  /**
   * Joins the running upload of this attachment or starts a new one. Nothing is awaited between
   * the lookup and the entry in the map, so two callers cannot both start one. The entry goes away
   * when the run ends, whatever the outcome, and a later retry can then start afresh.
   */
  private startUpload(attachmentId: string, path: string): Promise<UploadOutcome> {
    const running = this.uploading.get(attachmentId);
    if (running) return running;
    const run = this.uploadAttachmentInBackground(attachmentId, path).then((outcome) => {
      // A file kept for later goes with the next pass (the network back, a pause, the next start).
      if (outcome === 'waiting') this.pending.later();
      return outcome;
    }).finally(() => this.uploading.delete(attachmentId));
    this.uploading.set(attachmentId, run);
    return run;
  }

  private async readAsFile(path: string): Promise<File> {
    const blob = await this.deps.files.readFile(path);
    // "/tmp/a/clip.mp4" gives "clip.mp4". Without a slash lastIndexOf gives -1, the slice starts
    // at 0 and the whole path is the name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    return new File([blob], name, { type: blob.type });
  }

  private emitProgress(attachmentId: string, fraction: number): void {
    // Walks a copy of the set, so listeners added or removed during a call do not change this
    // round.
    for (const l of [...this.progressListeners]) l({ [attachmentId]: fraction });
  }

  /**
   * Takes one attachment from its stored record through the thumbnail, the file and the backend
   * row to its final status. A failed transfer ends as an outcome and not as a rejection, which
   * lets startUpload and the pass decide on a later try from the returned value.
   */
  private async uploadAttachmentInBackground(attachmentId: string, path: string): Promise<UploadOutcome> {
    // A record that cannot be read is treated like a missing one. There is then nothing to mark,
    // so only the outcome says that it failed.
    const attachment = await this.local.getMediaAttachmentById(attachmentId).catch(() => undefined);
    if (!attachment) {
      AppLogger.error(`[CHAT_DEBUG] ERROR: attachment is null for id=${attachmentId}`);
      return 'failed';
    }
    try {
      // Stored before the transfer, and the retry pass also looks for this status, so an upload
      // cut off by the end of the process is picked up again.
      attachment.uploadStatus = UploadStatus.uploading;
      await this.local.saveMediaAttachment(attachment);
      AppLogger.info(`🚀 [ChatRepository] Starting media upload for attachment: ${attachmentId}`);
      this.emitProgress(attachmentId, 0);
      const thumb = attachment.thumbnailUrl;
      // Only a thumbnail still on the device is sent; a web address, or a path with no file here,
      // is left as it is.
      if (thumb && !thumb.startsWith('http') && (await this.deps.files.exists(thumb))) {
        AppLogger.info(`📸 [ChatRepository] Uploading video thumbnail for attachment: ${attachmentId}`);
        const thumbPath = await this.remote.uploadMediaFile(await this.readAsFile(thumb));
        // Saved before the main file is sent. If that one fails, the next try finds a storage path
        // here, normally with no file on the device, and does not send the thumbnail again.
        attachment.thumbnailUrl = thumbPath;
        await this.local.saveMediaAttachment(attachment);
        AppLogger.info(`✅ [ChatRepository] Video thumbnail uploaded: ${thumbPath}`);
      }
      AppLogger.info('[CHAT_DEBUG] starting remote upload');
      const remotePath = await this.remote.uploadMediaFile(await this.readAsFile(path), (fraction) => {
        // The last step (recording the row) still follows: 1.0 is only reported once it is done.
        if (fraction < 1) this.emitProgress(attachmentId, fraction);
      });
      // The file is already in storage at this point, so a failed row write is only logged. It
      // does not reach the outer catch, which would queue the whole file again, and the local save
      // below records the same path and status.
      try {
        // The attachment's row may already be there from the earlier synced save, so this write
        // has to work for an existing id as well as a new one.
        const { error } = await this.deps.supabase.from('media_attachments').upsert(
          {
            id: attachment.id,
            message_id: attachment.messageId,
            type: attachment.type,
            mime_type: attachment.mimeType,
            size_bytes: attachment.sizeBytes,
            duration_ms: attachment.durationMs,
            local_path: attachment.localPath,
            remote_url: remotePath,
            thumbnail_url: attachment.thumbnailUrl,
            upload_status: UploadStatus.uploaded,
            checksum: attachment.checksum,
            created_at: toChatTimeText(attachment.createdAt),
          },
          { onConflict: 'id' },
        );
        // The client hands back database errors as a value; throwing brings them to the same catch
        // as a lost connection.
        if (error) throw new Error(error.message);
        AppLogger.info('✅ [ChatRepository] Media URL & status written directly to Supabase.');
      } catch (e) {
        AppLogger.error(`❌ [ChatRepository] Failed to upsert media attachment in Supabase: ${e}`);
      }
      attachment.remoteUrl = remotePath;
      attachment.uploadStatus = UploadStatus.uploaded;
      await this.local.saveMediaAttachment(attachment);
      this.emitProgress(attachmentId, 1);
      AppLogger.info(`✅ [ChatRepository] Media upload succeeded for attachment: ${attachmentId}, URL: ${remotePath}`);
      return 'uploaded';
    } catch (e) {
      AppLogger.error(`❌ [ChatRepository] Media upload failed for attachment: ${attachmentId}, error: ${e}`);
      // The upload is over: the bubble shows the message's own mark again, not a stuck ring.
      this.emitProgress(attachmentId, 1);
      // A lost network (or a backend away) leaves the file waiting on the device for the next try;
      // only a file the storage refuses, or one gone from the device, is failed.
      const text = e instanceof Error ? e.message : String(e);
      const gone = !(await this.deps.files.exists(path).catch(() => false));
      // With the file present, "Failed to fetch" gives waiting and "Size exceeded" gives failed.
      // With the file gone the outcome is failed whatever the error says.
      const outcome: UploadOutcome = gone || permanentUploadFailures.some((p) => p.test(text)) ? 'failed' : 'waiting';
      try {
        // Read again so that the status goes onto the record as last stored, and not onto the copy
        // this attempt has been changing. Queued puts it back among the pending uploads, and
        // failed takes it out.
        const again = await this.local.getMediaAttachmentById(attachmentId);
        if (again) {
          again.uploadStatus = outcome === 'failed' ? UploadStatus.failed : UploadStatus.queued;
          await this.local.saveMediaAttachment(again);
        }
      } catch (inner) {
        AppLogger.error(`❌ [ChatRepository] Failed to mark attachment failed: ${inner}`);
      }
      return outcome;
    }
  }

  /** Sends this user's attachments still queued or uploading now, and again later while any waits. */
  retryPendingUploads(): Promise<void> {
    return this.pending.run();
  }

  /** One pass over the kept attachments; true when one still waits for a later try. */
  private async uploadPass(): Promise<boolean> {
    const me = await this.sessionUserId();
    if (!me) {
      AppLogger.info('ℹ️ [ChatRepository] No authenticated user. Skipping retry of pending uploads.');
      // False means that nothing waits, so a signed-out device does not ask for further passes.
      return false;
    }
    const pending = await this.local.getPendingUploads(me);
    if (pending.length === 0) return false;
    AppLogger.info(`🔄 [ChatRepository] Retrying ${pending.length} pending media uploads...`);
    // Holds the uploads this pass starts. Outcomes of uploaded and failed together make the pass
    // return false; a single waiting makes it return true.
    const runs: Promise<UploadOutcome>[] = [];
    for (const a of pending) {
      if (!a.localPath) continue;
      // An upload running already reports its own end.
      if (this.uploading.has(a.id)) continue;
      // The run is collected and not awaited here, so the next file can start while this one is
      // still being sent.
      if (await this.deps.files.exists(a.localPath)) runs.push(this.startUpload(a.id, a.localPath));
      else {
        // With its file gone, no later pass could send this attachment; the failed status keeps it
        // out of the next list.
        a.uploadStatus = UploadStatus.failed;
        await this.local.saveMediaAttachment(a);
      }
    }
    // Side by side; the pass ends when they all have.
    return (await Promise.all(runs)).includes('waiting');
  }

  /**
   * A failed message goes back to sending with a new time, and its file, if it has one, is sent
   * again. For other messages only an unfinished file is retried. An unknown message or an
   * attachment already uploaded ends the call quietly, while errors are logged and passed on.
   */
  async retrySendMessage(messageId: string): Promise<void> {
    try {
      const message = await this.local.getMessageById(messageId);
      if (!message) return;
      // A message that went out keeps its place and status: only its file is sent again.
      const resend = message.status === MessageStatus.failed;
      if (resend) {
        message.status = MessageStatus.sending;
        // The retry counts as the time of sending, so the window for deleting the message starts
        // anew as well.
        message.createdAt = this.now().getTime();
        message.failedReason = null;
        await this.local.saveMessage(message);
      }
      // For a text message, the save as sending above is the whole retry.
      if (!message.mediaAttachmentId) return;
      const attachment = await this.local.getMediaAttachmentById(message.mediaAttachmentId);
      if (!attachment) return;
      if (attachment.uploadStatus === UploadStatus.uploaded) return;
      attachment.uploadStatus = UploadStatus.queued;
      // Moves together with the message's new time; if the message had already gone out, both keep
      // their old times.
      if (resend) attachment.createdAt = this.now().getTime();
      await this.local.saveMediaAttachment(attachment);
      if (!attachment.localPath) return;
      if (await this.deps.files.exists(attachment.localPath)) {
        // If an upload of this attachment is still running, startUpload joins it and the file is
        // not sent twice.
        void this.startUpload(attachment.id, attachment.localPath);
      } else {
        attachment.uploadStatus = UploadStatus.failed;
        await this.local.saveMediaAttachment(attachment);
        // Only a message this call had set to sending goes back to failed; one that had already
        // gone out is not touched.
        if (resend) {
          message.status = MessageStatus.failed;
          message.failedReason = 'Local media file not found';
          await this.local.saveMessage(message);
        }
      }
    } catch (e) {
      AppLogger.error(`❌ [ChatRepository] Error retrying message ${messageId}: ${e}`);
      throw e;
    }
  }

  async deleteMessage(messageId: string): Promise<void> {
    const me = await this.currentUserId();
    const message: MessageCacheModel | undefined = await this.local.getMessageById(messageId);
    if (!message) throw new Error('Message not found');
    if (message.senderId !== me) throw new Error('You can only delete your own messages');
    // Whole minutes, rounded down: 14 min 59 s counts as 14 and may still be deleted, while 15 min
    // 0 s counts as 15 and is refused.
    const minutes = Math.floor((this.now().getTime() - message.createdAt) / 60_000);
    if (minutes >= DELETE_WINDOW_MINUTES) throw new Error('Messages can only be deleted within 15 minutes of sending');
    await this.local.deleteMessage(messageId, me);
  }

  async markAsRead(conversationId: string): Promise<void> {
    const me = await this.currentUserId();
    await this.local.markAsRead(conversationId, me);
  }

  watchMessages(conversationId: string, limit: number): Stream<Message[]> {
    return this.local.watchMessages(conversationId, limit);
  }

  /** Resolves the user first; a stream that fails at once when nobody is signed in. */
  private async resolveConversations(options: { searchName?: string; unreadOnly?: boolean } = {}): Promise<Stream<Conversation[]>> {
    const me = await this.currentUserId();
    return this.local.watchConversations(me, options.searchName, options.unreadOnly ?? false);
  }

  /**
   * Returns a stream at once although the user has to be looked up first. Each subscriber starts
   * its own lookup and is then joined to the local stream; a failed lookup reaches onError.
   */
  watchConversations(options: { searchName?: string; unreadOnly?: boolean } = {}): Stream<Conversation[]> {
    return {
      subscribe: (onData, onError) => {
        let cancel: (() => void) | undefined;
        let cancelled = false;
        this.resolveConversations(options).then(
          (stream) => {
            // A subscriber that left during the lookup is not joined, because its cancel function
            // has already run and would not end the new subscription.
            if (!cancelled) cancel = stream.subscribe(onData, onError);
          },
          (e) => {
            if (!cancelled) onError?.(e);
          },
        );
        return () => {
          cancelled = true;
          cancel?.();
        };
      },
    };
  }

  /**
   * Starts from the local record, asks the backend if that one is missing or not usable, and
   * finally renews stale addresses. A failed fetch or renewal keeps what was there, so an old
   * address can come back; undefined means that neither source gave a record.
   */
  async getAttachment(attachmentId: string): Promise<MediaAttachment | undefined> {
    let attachment = await this.local.getMediaAttachmentById(attachmentId);
    // Stays true when nobody is signed in or the lookup fails, so a cached record is then used
    // without asking the backend.
    let own = true;
    try {
      const me = await this.sessionUserId();
      if (attachment && me) {
        const message = await this.local.getMessageById(attachment.messageId);
        // Received messages are never cached here: they are the other participant's.
        own = message !== undefined && message.senderId === me;
      }
    } catch (e) {
      AppLogger.error(`❌ [ChatRepository] Error getting message/sender details: ${e}`);
    }
    // The user's own cached record is not replaced, since it may hold an upload the backend row
    // does not show yet. A received one marked failed is worth asking for again, because the
    // sender may have retried meanwhile.
    if (!attachment || (!own && (attachment.remoteUrl === '' || attachment.uploadStatus === UploadStatus.failed))) {
      try {
        AppLogger.info(`🌐 [ChatRepository] Fetching media attachment directly from Supabase: ${attachmentId}`);
        const { data, error } = await this.deps.supabase.from('media_attachments').select('*').eq('id', attachmentId).maybeSingle();
        if (error) throw new Error(error.message);
        if (data) {
          AppLogger.info('✅ [ChatRepository] Successfully fetched media attachment from Supabase directly');
          const fetched = attachmentModelOfBackendRow(data as Record<string, unknown>);
          // Carries over the store's own id, so that the save is tied to the record already
          // cached.
          if (attachment?.objectId !== undefined) fetched.objectId = attachment.objectId;
          await this.local.saveMediaAttachmentToObjectStore(fetched);
          attachment = fetched;
        }
      } catch (e) {
        AppLogger.error(`❌ [ChatRepository] Failed to fetch media attachment directly from Supabase: ${e}`);
      }
    }
    if (!attachment) return undefined;
    // Set when at least one address was renewed; otherwise the record is not written again.
    let changed = false;
    // Returns an unexpired web address as it is. A storage path such as "media/a.jpg", or the path
    // taken out of an expired address, is exchanged for a signed URL. If no path can be taken out
    // or the request fails, the old value comes back.
    const fresh = async (value: string, label: 'remoteUrl' | 'thumbnailUrl'): Promise<string> => {
      const isPath = !value.startsWith('http');
      if (!isPath && !AppUtils.isUrlExpired(value)) return value;
      const path = isPath ? value : AppUtils.extractR2Path(value);
      if (!path) return value;
      AppLogger.info(`🔄 [ChatRepository] ${label} is path or expired. Requesting a fresh signed URL for path: ${path}`);
      const result = await this.deps.storage.getDownloadUrl(path);
      // Just one of the two functions runs: a failure keeps the old value, and a success also
      // marks the record for saving.
      return result.fold(
        (failure) => {
          AppLogger.error(`❌ [ChatRepository] Failed to refresh expired ${label}: ${failure.message}`);
          return value;
        },
        (url) => {
          changed = true;
          AppLogger.info(`✅ [ChatRepository] ${label} resolved successfully`);
          return url;
        },
      );
    };
    if (attachment.remoteUrl !== '') attachment.remoteUrl = await fresh(attachment.remoteUrl, 'remoteUrl');
    if (attachment.thumbnailUrl) attachment.thumbnailUrl = await fresh(attachment.thumbnailUrl, 'thumbnailUrl');
    if (changed) await this.local.saveMediaAttachmentToObjectStore(attachment);
    return attachmentOfModel(attachment);
  }

  /**
   * Typing signals go straight to the remote side and leave nothing in the local store.
   */
  async setTypingState(conversationId: string, isTyping: boolean): Promise<void> {
    const me = await this.currentUserId();
    await this.remote.sendTypingState(conversationId, isTyping, me);
  }

  /**
   * Looks up the user before joining the remote stream, in the same way as watchConversations,
   * because the remote side needs to be given the user's own id.
   */
  watchTypingUser(conversationId: string): Stream<string | null> {
    return {
      subscribe: (onData, onError) => {
        let cancel: (() => void) | undefined;
        let cancelled = false;
        this.currentUserId().then(
          (me) => {
            // The same guard as for conversations: after an early cancel no remote subscription is
            // opened.
            if (!cancelled) cancel = this.remote.watchTypingUser(conversationId, me).subscribe(onData, onError);
          },
          (e) => onError?.(e),
        );
        return () => {
          cancelled = true;
          cancel?.();
        };
      },
    };
  }

  disposeChannel(conversationId: string): void {
    this.remote.disposeChannel(conversationId);
  }
}

/** The MIME type of a media file: by its extension, else by the message type. */
export function mimeTypeOf(path: string, type: MessageType): string {
  const looked = lookupMimeType(path) ?? fallbackMimeType(extensionOf(path));
  // The generic type says nothing about the content, so the message type decides: a voice message
  // with an unknown extension gets audio/mp4. A recognised extension wins even if the message type
  // differs.
  if (looked !== 'application/octet-stream') return looked;
  switch (type) {
    case MessageType.voice:
      return 'audio/mp4';
    case MessageType.photo:
      return 'image/jpeg';
    case MessageType.video:
      return 'video/mp4';
    default:
      return looked;
  }
}
