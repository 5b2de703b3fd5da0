/** Kind of a message; a missing or unknown name reads as `text`. */
export enum MessageType {
  text = 'text',
  voice = 'voice',
  photo = 'photo',
  video = 'video',
}

/** Delivery state of a message as its sender sees it; missing or unknown reads as `sent`. */
export enum MessageStatus {
  sending = 'sending',
  sent = 'sent',
  delivered = 'delivered',
  read = 'read',
  failed = 'failed',
}

/** State of an attachment's file upload; missing or unknown reads as `uploaded`. */
export enum UploadStatus {
  queued = 'queued',
  uploading = 'uploading',
  uploaded = 'uploaded',
  failed = 'failed',
}

export function messageTypeOf(name: unknown): MessageType {
  return Object.values(MessageType).includes(name as MessageType) ? (name as MessageType) : MessageType.text;
}

export function messageStatusOf(name: unknown): MessageStatus {
  return Object.values(MessageStatus).includes(name as MessageStatus) ? (name as MessageStatus) : MessageStatus.sent;
}

export function uploadStatusOf(name: unknown): UploadStatus {
  return Object.values(UploadStatus).includes(name as UploadStatus) ? (name as UploadStatus) : UploadStatus.uploaded;
}
