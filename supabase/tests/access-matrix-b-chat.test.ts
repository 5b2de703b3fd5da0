/*
 * Checks who can read and write participants, messages and attachments, and how stored rows hold
 * out against late or overreaching updates. Setup creates one conversation between coach and owner
 * with one message in it, and the rows of the matrix and the later blocks hang on these two.
 * Refusals are tested with upsertSql and probeAs, whose outcome summarize reduces to an error code
 * or a row count. The guard tests instead write with queryAs, which must succeed, and then compare
 * what was really stored.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { probeAs, queryAs, seedCast, summarize, type Cast } from './fixtures.ts';
import { insertRow, runMatrix, upsertSql, type MatrixCase, type Row } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;
// The owner's conversation with its coach, and a message of the owner in it.
let conversation: string;
/**
 * Its sender has to be the owner, because the attachment tests write as the owner and an
 * attachment is accepted only from the sender of its message.
 */
let message: string;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  conversation = randomUUID();
  message = randomUUID();
  // The conversation goes in before the message that refers to it.
  await insertRow(server.db, 'conversations', { id: conversation, participant_a_id: cast.coach, participant_b_id: cast.owner });
  await insertRow(server.db, 'messages', {
    id: message,
    conversation_id: conversation,
    sender_id: cast.owner,
    recipient_id: cast.coach,
    type: 'photo',
    status: 'sent',
  });
});
afterAll(async () => {
  await server?.close();
});

/**
 * Builds one case for each cast member without a seat in the conversation. The peer is among them:
 * being in the same community gives no view of someone else's chat.
 */
const strangers = (marks: string): MatrixCase[] =>
  (['otherCoach', 'otherClient', 'peer'] as const).map((actor) => ({ actor, subject: 'owner', marks }));

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'conversation_participants',
    // Rows are functions because conversation is assigned only in beforeAll; a plain object would
    // capture undefined.
    row: (c) => ({ conversation_id: conversation, user_id: c.owner, unread_count: 0 }),
    change: { unread_count: 0, last_read_at: '2024-03-05T08:00:00.000Z' },
    cases: [
      { actor: 'owner', subject: 'owner', marks: 'SIU-' },
      // The creator of a conversation inserts both participants' rows; each updates only its own.
      { actor: 'coach', subject: 'owner', marks: 'SI--' },
      ...strangers('----'),
    ],
  },
  {
    table: 'messages',
    // The change tried here is what a recipient does on reading. A U mark says the user may update
    // the row, not that each value sticks; the message guard block covers the values.
    row: (c) => ({
      conversation_id: conversation,
      sender_id: c.owner,
      recipient_id: c.coach,
      type: 'text',
      text: 'Hello coach',
      status: 'sending',
      created_at: '2024-03-05T08:00:00.000Z',
    }),
    change: { read_at: '2024-03-05T09:00:00.000Z', status: 'read' },
    cases: [
      { actor: 'owner', subject: 'owner', marks: 'SIU-' },
      { actor: 'coach', subject: 'owner', marks: 'S-U-' },
      ...strangers('----'),
    ],
  },
  {
    table: 'media_attachments',
    // The parent message was sent by the owner, so the coach can see the attachment but has no
    // write mark, although it is in the conversation.
    row: () => ({
      message_id: message,
      type: 'photo',
      mime_type: 'image/jpeg',
      size_bytes: 1000,
      remote_url: '',
      upload_status: 'queued',
    }),
    change: { upload_status: 'uploading' },
    cases: [
      { actor: 'owner', subject: 'owner', marks: 'SIU-' },
      { actor: 'coach', subject: 'owner', marks: 'S---' },
      ...strangers('----'),
    ],
  },
]);

describe('who may write which rows', () => {
  it('a participant row can only be made for one of the two participants', async () => {
    const { sql, params } = upsertSql('conversation_participants', {
      id: randomUUID(),
      conversation_id: conversation,
      user_id: cast.peer,
    });
    // 42501 is PostgreSQL's code for insufficient privilege, which a failed row-level security
    // check also raises. Expecting this exact code keeps a constraint error from passing as a
    // refusal.
    expect(summarize(await probeAs(server.db, cast.owner, sql, params))).toBe('42501');
  });

  // The senders and recipients are wrapped in functions because the cast does not exist yet when
  // this table is built.
  it.each([
    ['to someone outside the conversation', () => ({ sender_id: cast.owner, recipient_id: cast.peer })],
    ['in the name of the other participant', () => ({ sender_id: cast.coach, recipient_id: cast.coach })],
    ['to oneself', () => ({ sender_id: cast.owner, recipient_id: cast.owner })],
  ])('a message %s is refused', async (_label, who) => {
    const row: Row = { id: randomUUID(), conversation_id: conversation, type: 'text', text: 'x', status: 'sending', ...who() };
    const { sql, params } = upsertSql('messages', row);
    expect(summarize(await probeAs(server.db, cast.owner, sql, params))).toBe('42501');
  });

  // The same statement is tried by both participants, so the writer is the only difference. The
  // owner is refused and stores nothing, which leaves the id free for the coach, whose insert
  // reports one row.
  it('an attachment can only hang on a message of its sender', async () => {
    const theirs = randomUUID();
    await insertRow(server.db, 'messages', {
      id: theirs,
      conversation_id: conversation,
      sender_id: cast.coach,
      recipient_id: cast.owner,
      type: 'voice',
    });
    const { sql, params } = upsertSql('media_attachments', { id: randomUUID(), message_id: theirs, type: 'voice' });
    expect(summarize(await probeAs(server.db, cast.owner, sql, params))).toBe('42501');
    expect(summarize(await probeAs(server.db, cast.coach, sql, params))).toBe(1);
  });
});

// The guard does not reject a forbidden change. The statement succeeds and the protected columns
// keep their old values, so these tests look at the stored row and not for an error.
describe('message guard', () => {
  // Each test gets its own message, since the result depends on the stored status and some steps
  // cannot be undone. created_at is fixed at 08:00 so that a change to it shows.
  const fresh = async (status: string): Promise<string> => {
    const id = randomUUID();
    await insertRow(server.db, 'messages', {
      id,
      conversation_id: conversation,
      sender_id: cast.owner,
      recipient_id: cast.coach,
      type: 'text',
      text: 'original',
      status,
      created_at: '2024-03-05T08:00:00.000Z',
    });
    return id;
  };
  // Times are cut to hours and minutes for plain text comparison. For a timestamptz column to_char
  // uses the session's time zone, so the expected values count on UTC.
  const stored = async (id: string) =>
    (
      await server.db.query<Row>(
        `select text, status, to_char(read_at, 'HH24:MI') as read_at, to_char(created_at, 'HH24:MI') as created_at,
                delivered_at, sender_deleted_at, failed_reason
           from public.messages where id = $1`,
        [id],
      )
    ).rows[0];

  // One statement mixes permitted and forbidden columns. read_at and status are kept, while the
  // text, the deletion mark, delivered_at and failed_reason stay as they were.
  it('the recipient marks a message read and can change nothing else', async () => {
    const id = await fresh('sent');
    await queryAs(
      server.db,
      cast.coach,
      `update public.messages set read_at = '2024-03-05T09:00:00Z', status = 'read', text = 'edited',
         sender_deleted_at = now(), delivered_at = now(), failed_reason = 'x' where id = $1`,
      [id],
    );
    expect(await stored(id)).toEqual({
      text: 'original',
      status: 'read',
      read_at: '09:00',
      created_at: '08:00',
      delivered_at: null,
      sender_deleted_at: null,
      failed_reason: null,
    });
  });

  it('the recipient cannot set any status but read', async () => {
    const id = await fresh('sent');
    await queryAs(server.db, cast.coach, `update public.messages set status = 'failed' where id = $1`, [id]);
    expect((await stored(id)).status).toBe('sent');
  });

  // The coach reads at 09:00, then the sender's older copy arrives with status 'sending' and an
  // empty read_at, followed by a plain 'sent'. Neither may take back the read state, and the
  // delivered_at in the copy is dropped too.
  it('a late whole-row replay of the sender keeps the recipient’s read state', async () => {
    const id = await fresh('sent');
    await queryAs(server.db, cast.coach, `update public.messages set read_at = '2024-03-05T09:00:00Z', status = 'read' where id = $1`, [id]);
    const { sql, params } = upsertSql('messages', {
      id,
      conversation_id: conversation,
      sender_id: cast.owner,
      recipient_id: cast.coach,
      type: 'text',
      text: 'original',
      status: 'sending',
      read_at: null,
      delivered_at: '2024-03-05T08:30:00Z',
    });
    await queryAs(server.db, cast.owner, sql, params);
    await queryAs(server.db, cast.owner, `update public.messages set status = 'sent' where id = $1`, [id]);
    expect(await stored(id)).toMatchObject({ status: 'read', read_at: '09:00', delivered_at: null });
  });

  // Columns are the stored status, the one written and the result. Before 'sent' the sender can
  // move between sending and failed, and on to sent. From 'sent' there is no way back: sent to
  // failed stays sent. 'read' is not the sender's to set.
  it.each([
    ['failed', 'sending', 'sending'],
    ['sending', 'failed', 'failed'],
    ['sending', 'sent', 'sent'],
    ['sent', 'sending', 'sent'],
    ['sent', 'failed', 'sent'],
    ['sent', 'read', 'sent'],
    ['read', 'sent', 'read'],
  ])('the sender moves a stored %s message to %s: it becomes %s', async (from, to, result) => {
    const id = await fresh(from);
    await queryAs(server.db, cast.owner, `update public.messages set status = $2 where id = $1`, [id, to]);
    expect((await stored(id)).status).toBe(result);
  });

  // Here created_at may change, from 08:00 to 10:00, because the message had failed and is being
  // sent again.
  it('a retry rewrites created_at and clears the failure; deleting sets sender_deleted_at', async () => {
    const id = await fresh('failed');
    await queryAs(
      server.db,
      cast.owner,
      `update public.messages set status = 'sending', created_at = '2024-03-05T10:00:00Z', failed_reason = null where id = $1`,
      [id],
    );
    await queryAs(server.db, cast.owner, `update public.messages set sender_deleted_at = now() where id = $1`, [id]);
    const row = await stored(id);
    expect(row).toMatchObject({ status: 'sending', created_at: '10:00', failed_reason: null });
    // now() gives no predictable value, so only its presence is checked. The same column stayed
    // null when the recipient tried to set it.
    expect(row.sender_deleted_at).not.toBeNull();
  });
});

describe('attachment upload state', () => {
  it('an uploaded attachment stays uploaded and keeps its storage path when an older queued copy arrives', async () => {
    const id = randomUUID();
    // The shared id makes the first put an insert and the later ones updates of that row.
    const base = { id, message_id: message, type: 'photo', mime_type: 'image/jpeg', size_bytes: 10 };
    // Errors are not caught here, so the late copy has to be accepted without complaint while
    // changing nothing.
    const put = async (row: Row) => {
      const { sql, params } = upsertSql('media_attachments', row);
      await queryAs(server.db, cast.owner, sql, params);
    };
    await put({ ...base, remote_url: '', upload_status: 'queued' });
    await put({ ...base, remote_url: `chat-media/${cast.owner}/a.jpg`, upload_status: 'uploaded' });
    // This copy is older than the stored one, though it arrives last. Letting it win would blank
    // remote_url and lose the path to a file already uploaded.
    await put({ ...base, remote_url: '', upload_status: 'uploading' });
    const { rows } = await server.db.query('select remote_url, upload_status from public.media_attachments where id = $1', [id]);
    expect(rows).toEqual([{ remote_url: `chat-media/${cast.owner}/a.jpg`, upload_status: 'uploaded' }]);
  });
});
