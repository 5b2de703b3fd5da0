/**
 * Frames of the channel protocol in both serializer versions the client speaks:
 * "1.0.0" sends JSON objects; "2.0.0" sends JSON arrays `[join_ref, ref, topic, event, payload]`
 * and user broadcasts as binary frames.
 */
export type Vsn = '1.0.0' | '2.0.0';

export const SUPPORTED_VSN: readonly Vsn[] = ['1.0.0', '2.0.0'];

export interface PhxMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A user broadcast: the event name and its payload (JSON, or raw bytes sent as binary). */
export interface UserBroadcast {
  event: string;
  payload: unknown;
}

const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;
const ENCODING_BINARY = 0;
const ENCODING_JSON = 1;

const utf8 = new TextDecoder();
const enc = new TextEncoder();

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

function fromParts(joinRef: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown): PhxMessage | null {
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return { joinRef: str(joinRef), ref: str(ref), topic, event, payload: payload ?? {} };
}

/**
 * Reads one incoming frame. A binary user broadcast becomes the "broadcast" message the JSON form
 * carries (`{type: "broadcast", event, payload}`), so the rest of the server sees one shape.
 * Answers null for frames that are not protocol messages.
 */
export function decodeFrame(vsn: Vsn, data: Buffer, isBinary: boolean): PhxMessage | null {
  if (isBinary) return vsn === '2.0.0' ? decodeBinaryPush(data) : null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    return fromParts(parsed[0], parsed[1], parsed[2], parsed[3], parsed[4]);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  return fromParts(o.join_ref, o.ref, o.topic, o.event, o.payload);
}

function decodeBinaryPush(data: Buffer): PhxMessage | null {
  if (data.length < 7 || data[0] !== KIND_USER_BROADCAST_PUSH) return null;
  const lengths = [data[1], data[2], data[3], data[4], data[5]];
  const encoding = data[6];
  let offset = 7;
  const fields: string[] = [];
  for (const len of lengths) {
    if (offset + len > data.length) return null;
    fields.push(utf8.decode(data.subarray(offset, offset + len)));
    offset += len;
  }
  const [joinRef, ref, topic, userEvent, metadata] = fields;
  const body = data.subarray(offset);
  let payload: unknown;
  if (encoding === ENCODING_JSON) {
    try {
      payload = JSON.parse(utf8.decode(body));
    } catch {
      return null;
    }
  } else if (encoding === ENCODING_BINARY) {
    payload = new Uint8Array(body);
  } else {
    return null;
  }
  let meta: Record<string, unknown> = {};
  if (metadata) {
    try {
      meta = JSON.parse(metadata) as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event: userEvent, payload },
  };
}

/** Encodes a message as a text frame of the given version. */
export function encodeMessage(vsn: Vsn, msg: PhxMessage): string {
  if (vsn === '2.0.0') return JSON.stringify([msg.joinRef, msg.ref, msg.topic, msg.event, msg.payload]);
  return JSON.stringify({ join_ref: msg.joinRef, ref: msg.ref, topic: msg.topic, event: msg.event, payload: msg.payload });
}

/**
 * Encodes a user broadcast for a receiver: a binary frame for "2.0.0", the JSON "broadcast"
 * message for "1.0.0". Null when the receiver's version cannot carry it (raw bytes to "1.0.0").
 */
export function encodeBroadcast(vsn: Vsn, topic: string, joinRef: string | null, b: UserBroadcast): string | Buffer | null {
  const raw = b.payload instanceof Uint8Array;
  if (vsn === '2.0.0') {
    const topicBytes = enc.encode(topic);
    const eventBytes = enc.encode(b.event);
    if (topicBytes.length <= 255 && eventBytes.length <= 255) {
      const body = raw ? (b.payload as Uint8Array) : enc.encode(JSON.stringify(b.payload ?? {}));
      const header = Buffer.from([
        KIND_USER_BROADCAST,
        topicBytes.length,
        eventBytes.length,
        0,
        raw ? ENCODING_BINARY : ENCODING_JSON,
      ]);
      return Buffer.concat([header, topicBytes, eventBytes, body]);
    }
  }
  if (raw) return null;
  return encodeMessage(vsn, {
    joinRef,
    ref: null,
    topic,
    event: 'broadcast',
    payload: { type: 'broadcast', event: b.event, payload: b.payload },
  });
}
