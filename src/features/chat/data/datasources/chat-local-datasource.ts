/*
 * Stores chat messages, conversations and media attachments in an object store and in SQL tables,
 * and reads them back as cache records or live lists of entities. The object store write must
 * succeed for a save to go on, while a failure of the SQL write after it is only logged, so the
 * two can differ. Lookups by id and the pending upload list start from the object store; the two
 * watched lists are built from SQL rows alone. Times are epoch milliseconds in the cache records
 * and text in the tables, converted on the way in and out.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import type { CollectionRef, StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { MessageStatus, messageStatusOf, messageTypeOf, uploadStatusOf, UploadStatus } from '../../domain/entities/chat-enums.ts';
import type { Conversation } from '../../domain/entities/conversation.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import {
  conversationCacheModels,
  conversationParticipantCacheModels,
  mediaAttachmentCacheModels,
  messageCacheModels,
  type ConversationCacheModel,
  type MediaAttachmentCacheModel,
  type MessageCacheModel,
} from '../models/chat-cache-models.ts';
import { optionalText, optionalTimeText, parseChatTime, parseOptionalChatTime, requiredText, toChatTimeText } from './chat-time.ts';
import type { ChatSyncedDatabase } from './chat-synced-database.ts';

/**
 * Saves replace an earlier record with the same id. Both watch methods emit the complete list for
 * each result, not a difference from the last one.
 */
export interface ChatLocalDatasource {
  saveMessage(model: MessageCacheModel): Promise<void>;
  saveConversation(model: ConversationCacheModel): Promise<void>;
  saveMediaAttachment(model: MediaAttachmentCacheModel): Promise<void>;
  saveMediaAttachmentToObjectStore(model: MediaAttachmentCacheModel): Promise<void>;
  getMessageById(id: string): Promise<MessageCacheModel | undefined>;
  getMediaAttachmentById(id: string): Promise<MediaAttachmentCacheModel | undefined>;
  getPendingUploads(userId: string): Promise<MediaAttachmentCacheModel[]>;
  watchMessages(conversationId: string, limit: number): Stream<Message[]>;
  watchConversations(userId: string, searchName: string | undefined, unreadOnly: boolean): Stream<Conversation[]>;
  markAsRead(conversationId: string, userId: string): Promise<void>;
  deleteMessage(messageId: string, userId: string): Promise<void>;
}

/**
 * The newest rows come first so that LIMIT cuts off the oldest. The LEFT JOIN keeps messages
 * without an attachment, and the attachment's id, type and created_at are aliased because m.*
 * already has columns with those names.
 */
const MESSAGES_SQL = `SELECT m.*, ma.id AS attachment_id, ma.type AS attachment_type, ma.mime_type, ma.size_bytes,
  ma.duration_ms, ma.local_path, ma.remote_url, ma.thumbnail_url, ma.upload_status, ma.checksum,
  ma.created_at AS attachment_created_at
  FROM messages m LEFT JOIN media_attachments ma ON m.id = ma.message_id
  WHERE m.conversation_id = ? ORDER BY m.created_at DESC LIMIT ?`;

/**
 * Takes the user id twice: first for the unread subquery, then for the participant join. Unread
 * messages are counted from the messages table, as those from another sender with no read_at. Both
 * LEFT JOINs keep a conversation that has no participant row or no last message.
 */
const CONVERSATIONS_SQL = `SELECT c.*,
  (SELECT COUNT(*) FROM messages um WHERE um.conversation_id = c.id AND um.sender_id != ? AND um.read_at IS NULL) AS unread_count,
  cp.last_read_message_id, cp.last_read_at,
  m.text AS last_message_text, m.type AS last_message_type, m.sender_id AS last_message_sender_id,
  m.status AS last_message_status, m.read_at AS last_message_read_at, m.delivered_at AS last_message_delivered_at,
  m.sender_deleted_at AS last_message_deleted_at
  FROM conversations c
  LEFT JOIN conversation_participants cp ON c.id = cp.conversation_id AND cp.user_id = ?
  LEFT JOIN messages m ON c.last_message_id = m.id
  ORDER BY c.last_message_at DESC, c.created_at DESC`;

type Row = Record<string, unknown>;

/** Every chat record goes to the object store first, then to the synced table. */
export class ChatLocalDatasourceImpl implements ChatLocalDatasource {
  /**
   * The store is passed as a function and asked for again in each operation, so no ObjectStore
   * instance is held between calls.
   */
  constructor(
    private readonly store: () => ObjectStore,
    private readonly db: ChatSyncedDatabase,
  ) {}

  /**
   * Keeps one record per id: an existing record's objectId is copied to the model so that put
   * replaces it, and without a match any objectId the model brought along is dropped. The caller's
   * model is changed by this. Lookup and put share one write transaction.
   */
  private async putReplacing<T extends { id: string } & StoredRecord>(ref: CollectionRef<T>, model: T): Promise<void> {
    const store = this.store();
    const collection = store.collection(ref);
    await store.writeTxn(async () => {
      const found = await collection.first((r) => r.id === model.id);
      if (found?.objectId !== undefined) model.objectId = found.objectId;
      else delete model.objectId;
      await collection.put(model);
    });
  }

  /**
   * Rejects when the object store write fails, and then never reaches SQL. A resolved promise
   * therefore proves only the first write. The parameters must stay in the order of the column
   * list.
   */
  async saveMessage(model: MessageCacheModel): Promise<void> {
    await this.putReplacing(messageCacheModels, model);
    try {
      await this.db.execute(
        `INSERT OR REPLACE INTO messages (id, conversation_id, sender_id, recipient_id, type, text, media_attachment_id, status,
          created_at, delivered_at, read_at, sender_deleted_at, failed_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          model.id,
          model.conversationId,
          model.senderId,
          model.recipientId,
          model.type,
          model.text,
          model.mediaAttachmentId,
          model.status,
          toChatTimeText(model.createdAt),
          optionalTimeText(model.deliveredAt),
          optionalTimeText(model.readAt),
          optionalTimeText(model.senderDeletedAt),
          model.failedReason,
        ],
      );
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Failed to save message to SQLite: ${e}`);
    }
  }

  /**
   * The old row is read within the same statement that replaces it, and joining from SELECT 1
   * yields one row even when the conversation is new. The first created_at is kept.
   */
  async saveConversation(model: ConversationCacheModel): Promise<void> {
    await this.putReplacing(conversationCacheModels, model);
    // Compared as text with the stored last_message_at. With 10:05 stored, a save at 10:00 of the
    // same day keeps the old id and time, and one at 10:05 or later takes over both. A null here
    // makes the comparison null, so a stored value stays.
    const at = optionalTimeText(model.lastMessageAt);
    try {
      // A last message newer than this phone's (synced in from the other side) is kept.
      await this.db.execute(
        `INSERT OR REPLACE INTO conversations (id, participant_a_id, participant_b_id, last_message_id, last_message_at, created_at, updated_at)
          SELECT ?, ?, ?,
            CASE WHEN old.last_message_at IS NULL OR ? >= old.last_message_at THEN ? ELSE old.last_message_id END,
            CASE WHEN old.last_message_at IS NULL OR ? >= old.last_message_at THEN ? ELSE old.last_message_at END,
            COALESCE(old.created_at, ?), ?
          FROM (SELECT 1) LEFT JOIN conversations old ON old.id = ?`,
        [model.id, model.participantAId, model.participantBId, at, model.lastMessageId, at, at, toChatTimeText(model.createdAt), toChatTimeText(model.updatedAt), model.id],
      );
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Failed to save conversation to SQLite: ${e}`);
    }
  }

  /**
   * The model itself keeps its full URLs; only the values bound for the table are shortened by
   * storagePathOf.
   */
  async saveMediaAttachment(model: MediaAttachmentCacheModel): Promise<void> {
    await this.saveMediaAttachmentToObjectStore(model);
    try {
      await this.db.execute(
        `INSERT OR REPLACE INTO media_attachments (id, message_id, type, mime_type, size_bytes, duration_ms, local_path, remote_url,
          thumbnail_url, upload_status, checksum, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          model.id,
          model.messageId,
          model.type,
          model.mimeType,
          model.sizeBytes,
          model.durationMs,
          model.localPath,
          // Signed URLs stay in the object store; the table keeps the storage path.
          storagePathOf(model.remoteUrl),
          model.thumbnailUrl === null ? null : storagePathOf(model.thumbnailUrl),
          model.uploadStatus,
          model.checksum,
          toChatTimeText(model.createdAt),
        ],
      );
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Failed to save media attachment to SQLite: ${e}`);
    }
  }

  /**
   * Writes no SQL, so the attachment's table row stays as it was. This suits a change meant for
   * the object store alone.
   */
  async saveMediaAttachmentToObjectStore(model: MediaAttachmentCacheModel): Promise<void> {
    await this.putReplacing(mediaAttachmentCacheModels, model);
  }

  /**
   * Looks only in the object store: a message present just in the SQL table gives undefined.
   */
  getMessageById(id: string): Promise<MessageCacheModel | undefined> {
    return this.store()
      .collection(messageCacheModels)
      .first((m) => m.id === id);
  }

  /**
   * Tries the object store, then the table. The merged result is returned without being saved, and
   * its remoteUrl may be a storage path where a cached record could hold a signed URL.
   */
  async getMediaAttachmentById(id: string): Promise<MediaAttachmentCacheModel | undefined> {
    const cached = await this.store()
      .collection(mediaAttachmentCacheModels)
      .first((a) => a.id === id);
    if (cached && cached.remoteUrl !== '') return cached;
    try {
      const row = await this.db.getOptional<Row>('SELECT * FROM media_attachments WHERE id = ?', [id]);
      // Without a row, the cached record is still the best answer, even though it has no remote
      // URL; it is undefined when neither place knows the id.
      if (!row) return cached;
      const fromRow = attachmentModelOfRow(row, 'id', 'type', 'created_at');
      // A file path already known from the cache survives when the row has none.
      if (cached && !fromRow.localPath) fromRow.localPath = cached.localPath;
      // Carrying the objectId over ties the merged record to the one already stored.
      if (cached) fromRow.objectId = cached.objectId;
      return fromRow;
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Error fetching media attachment from SQLite: ${e}`);
      return cached;
    }
  }

  /**
   * Attachments carry no sender, so the user's own messages are found first and their attachment
   * ids then select the records still queued or uploading.
   */
  async getPendingUploads(userId: string): Promise<MediaAttachmentCacheModel[]> {
    const store = this.store();
    const mine = await store.collection(messageCacheModels).where((m) => m.senderId === userId && m.mediaAttachmentId !== null);
    const ids = new Set(mine.map((m) => m.mediaAttachmentId ?? '').filter((id) => id !== ''));
    // Skips the second query when the user has sent no media.
    if (ids.size === 0) return [];
    return store
      .collection(mediaAttachmentCacheModels)
      .where((a) => (a.uploadStatus === UploadStatus.queued || a.uploadStatus === UploadStatus.uploading) && ids.has(a.id));
  }

  watchMessages(conversationId: string, limit: number): Stream<Message[]> {
    // The query gives the newest rows first and the reversal puts them in reading order. With
    // limit 2 and messages 1, 2, 3 the rows are 3, 2 and the list is 2, 3. Since map builds a new
    // array, the result's own rows are not reordered.
    return this.watchRows(MESSAGES_SQL, [conversationId, limit], async (rows) =>
      rows.map(messageOfRow).reverse(),
    );
  }

  /**
   * Name search and unread filter run here, after the query, because the name comes from a
   * separate profile lookup for each row. The order of the query is kept.
   */
  watchConversations(userId: string, searchName: string | undefined, unreadOnly: boolean): Stream<Conversation[]> {
    return this.watchRows(CONVERSATIONS_SQL, [userId, userId], async (rows) => {
      const list: Conversation[] = [];
      for (const row of rows) {
        const a = requiredText(row, 'participant_a_id');
        const b = requiredText(row, 'participant_b_id');
        const other = userId === a ? b : a;
        const profile = await this.db.getOptional<Row>('SELECT display_name, profile_photo_url FROM user_profiles WHERE id = ?', [other]);
        // A missing or nameless profile shows as 'User', and the search below matches against that
        // text too, so "use" finds it.
        const name = optionalText(profile?.display_name) || 'User';
        // Matches any part of the name, ignoring case; an undefined or empty search keeps every
        // row.
        if (searchName && !name.toLowerCase().includes(searchName.toLowerCase())) continue;
        // A count that is missing or not a number becomes 0, which the unread filter then treats
        // as read.
        const unreadCount = Number(row.unread_count ?? 0) || 0;
        if (unreadOnly && unreadCount === 0) continue;
        requiredText(row, 'updated_at');
        list.push({
          id: requiredText(row, 'id'),
          participantAId: a,
          participantBId: b,
          otherParticipantName: name,
          otherParticipantPhotoUrl: optionalText(profile?.profile_photo_url) || undefined,
          unreadCount,
          lastMessageId: optionalText(row.last_message_id),
          lastMessageSenderId: optionalText(row.last_message_sender_id),
          lastMessageText: optionalText(row.last_message_text),
          lastMessageType: optionalText(row.last_message_type),
          lastMessageStatus: lastStatusOf(row),
          lastMessageDeletedAt: parseOptionalChatTime(row.last_message_deleted_at),
          lastMessageAt: parseOptionalChatTime(row.last_message_at),
          createdAt: parseChatTime(requiredText(row, 'created_at')),
        });
      }
      return list;
    });
  }

  /** A watched query whose result sets are mapped one after another, in order. */
  private watchRows<T>(sql: string, parameters: unknown[], map: (rows: Row[]) => Promise<T>): Stream<T> {
    return {
      // Each subscription starts its own watch, with its own abort signal and its own chain.
      subscribe: (onData, onError) => {
        const abort = new AbortController();
        // Mapping can wait on further queries, so each result is queued behind the one before.
        // Without this, a slow older result could finish after a newer one and overwrite it with
        // stale data.
        let chain = Promise.resolve();
        this.db.watch(
          sql,
          parameters,
          {
            onResult: (result) => {
              const rows = result.rows?._array ?? [];
              chain = chain.then(async () => {
                // Results still queued at unsubscription are dropped before any mapping work
                // starts.
                if (abort.signal.aborted) return;
                try {
                  const value = await map(rows);
                  // Checked again because the subscriber may have left while map was waiting.
                  if (!abort.signal.aborted) onData(value);
                } catch (e) {
                  // Catching here, for errors from map as well as from onData, keeps the chain
                  // resolved; a rejected chain would skip the results queued after it.
                  if (!abort.signal.aborted) onError?.(e);
                }
              });
            },
            // Errors of the watch itself bypass the chain, so one may arrive before an earlier
            // result has finished mapping.
            onError: (e) => {
              if (!abort.signal.aborted) onError?.(e);
            },
          },
          { signal: abort.signal },
        );
        // The returned function is the unsubscribe: it ends the watch and silences whatever is
        // still in the chain.
        return () => abort.abort();
      },
    };
  }

  /**
   * One timestamp serves both stores, so their read times agree.
   */
  async markAsRead(conversationId: string, userId: string): Promise<void> {
    const store = this.store();
    const now = Date.now();
    await store.writeTxn(async () => {
      const participants = store.collection(conversationParticipantCacheModels);
      // Participant records are keyed by both ids joined with an underscore: conversation c1 and
      // user u1 give c1_u1. If there is none, the messages are still marked.
      const participant = await participants.first((p) => p.id === `${conversationId}_${userId}`);
      if (participant) {
        participant.unreadCount = 0;
        participant.lastReadAt = now;
        participant.updatedAt = now;
        await participants.put(participant);
      }
      const messages = store.collection(messageCacheModels);
      // The user's own messages are left out, since their read time belongs to the recipient.
      // Messages already read keep their first read time; the SQL update below uses the same
      // conditions.
      const unread = await messages.where((m) => m.conversationId === conversationId && m.senderId !== userId && m.readAt === null);
      for (const m of unread) {
        m.readAt = now;
        m.status = MessageStatus.read;
      }
      if (unread.length > 0) await messages.putAll(unread);
    });
    const nowText = toChatTimeText(now);
    // Both updates share this try, so if the first fails the second is not run.
    try {
      await this.db.execute(
        'UPDATE conversation_participants SET unread_count = 0, last_read_at = ?, updated_at = ? WHERE conversation_id = ? AND user_id = ?',
        [nowText, nowText, conversationId, userId],
      );
      await this.db.execute(
        "UPDATE messages SET read_at = ?, status = 'read' WHERE conversation_id = ? AND sender_id != ? AND read_at IS NULL",
        [nowText, conversationId, userId],
      );
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Failed to mark as read in SQLite: ${e}`);
    }
  }

  /**
   * A soft delete: the message and its text stay, and only the sender's deletion time is set.
   */
  async deleteMessage(messageId: string, userId: string): Promise<void> {
    const now = Date.now();
    const store = this.store();
    await store.writeTxn(async () => {
      const messages = store.collection(messageCacheModels);
      const found = await messages.first((m) => m.id === messageId);
      // Only the sender may delete. For another user, or an unknown id, nothing changes and no
      // error is raised; the SQL WHERE clause applies the same rule.
      if (found && found.senderId === userId) {
        found.senderDeletedAt = now;
        await messages.put(found);
      }
    });
    try {
      await this.db.execute('UPDATE messages SET sender_deleted_at = ? WHERE id = ? AND sender_id = ?', [toChatTimeText(now), messageId, userId]);
    } catch (e) {
      AppLogger.error(`❌ [ChatLocalDatasource] Failed to delete message in SQLite: ${e}`);
    }
  }
}

/** A signed URL's storage path (its URL path); a path stays as it is. */
export function storagePathOf(value: string): string {
  // The prefix covers https as well.
  if (!value.startsWith('http')) return value;
  try {
    // Drops host and query, then the leading slash, and decodes the rest: a URL path of
    // /a/b%20c.jpg becomes a/b c.jpg.
    return decodeURIComponent(new URL(value).pathname.replace(/^\//, ''));
  } catch {
    // Reached when the URL cannot be parsed or has a malformed percent escape; the value is then
    // kept unchanged.
    return value;
  }
}

/**
 * Timestamps outrank the status column, and read outranks delivered: a row with status 'sent' and
 * a delivery time but no read time counts as delivered. Undefined means there is no status to
 * show, as when no last message was joined.
 */
function lastStatusOf(row: Row): MessageStatus | undefined {
  if (row.last_message_read_at) return MessageStatus.read;
  if (row.last_message_delivered_at) return MessageStatus.delivered;
  if (row.last_message_status === null || row.last_message_status === undefined) return undefined;
  return messageStatusOf(row.last_message_status);
}

/**
 * Expects a row of the messages query. The attachment is built only when the join found one, by
 * way of the cache model, so both row sources share one mapping.
 */
function messageOfRow(row: Row): Message {
  const attachmentId = optionalText(row.attachment_id);
  const attachment = attachmentId ? attachmentOfModel(attachmentModelOfRow(row, 'attachment_id', 'attachment_type', 'attachment_created_at')) : undefined;
  return {
    id: requiredText(row, 'id'),
    conversationId: requiredText(row, 'conversation_id'),
    senderId: requiredText(row, 'sender_id'),
    recipientId: requiredText(row, 'recipient_id'),
    type: messageTypeOf(row.type),
    text: optionalText(row.text),
    mediaAttachmentId: optionalText(row.media_attachment_id),
    attachment,
    status: messageStatusOf(row.status),
    createdAt: parseChatTime(requiredText(row, 'created_at')),
    deliveredAt: parseOptionalChatTime(row.delivered_at),
    readAt: parseOptionalChatTime(row.read_at),
    senderDeletedAt: parseOptionalChatTime(row.sender_deleted_at),
    failedReason: optionalText(row.failed_reason),
  };
}

/**
 * The caller names the id, type and creation columns because the joined query aliases them. That
 * query selects no message_id, so the fallback to row.id supplies the message's id there. A
 * missing size becomes 0, a missing duration stays null, and a missing creation time becomes the
 * current time.
 */
function attachmentModelOfRow(row: Row, idColumn: string, typeColumn: string, createdColumn: string): MediaAttachmentCacheModel {
  const created = optionalText(row[createdColumn]);
  return {
    id: requiredText(row, idColumn),
    messageId: optionalText(row.message_id) ?? optionalText(row.id) ?? '',
    type: optionalText(row[typeColumn]) ?? '',
    mimeType: optionalText(row.mime_type) ?? '',
    sizeBytes: Number(row.size_bytes ?? 0),
    durationMs: row.duration_ms === null || row.duration_ms === undefined ? null : Number(row.duration_ms),
    localPath: optionalText(row.local_path) ?? null,
    remoteUrl: optionalText(row.remote_url) ?? '',
    thumbnailUrl: optionalText(row.thumbnail_url) ?? null,
    uploadStatus: uploadStatusOf(row.upload_status),
    checksum: optionalText(row.checksum) ?? null,
    createdAt: created ? parseChatTime(created).getTime() : Date.now(),
  };
}

/**
 * Turns the record's nulls into undefined and its milliseconds into a Date. The checksum and
 * objectId are not passed on.
 */
export function attachmentOfModel(model: MediaAttachmentCacheModel): MediaAttachment {
  return {
    id: model.id,
    messageId: model.messageId,
    type: model.type,
    mimeType: model.mimeType,
    sizeBytes: model.sizeBytes,
    durationMs: model.durationMs ?? undefined,
    localPath: model.localPath ?? undefined,
    remoteUrl: model.remoteUrl,
    thumbnailUrl: model.thumbnailUrl ?? undefined,
    uploadStatus: model.uploadStatus,
    createdAt: new Date(model.createdAt),
  };
}

/** A backend `media_attachments` row as a cache record. */
export function attachmentModelOfBackendRow(row: Row): MediaAttachmentCacheModel {
  // Works on a copy, leaving the caller's row unchanged, and uses the plain column names since
  // nothing is joined here.
  return attachmentModelOfRow({ ...row, remote_url: row.remote_url ?? '' }, 'id', 'type', 'created_at');
}
