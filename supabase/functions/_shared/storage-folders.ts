import type { StorageFolder } from './object-key.ts';

const VIDEO = ['video/mp4', 'video/quicktime', 'video/webm'];
const IMAGE = ['image/jpeg', 'image/png', 'image/webp'];
const CHAT = [
  ...IMAGE,
  ...VIDEO,
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/m4a',
  'audio/x-m4a',
];
const CHECKIN = [...IMAGE, ...VIDEO, 'application/pdf'];
const VOICE = ['audio/m4a', 'audio/aac', 'audio/mp4', 'audio/x-m4a', 'audio/webm', 'application/octet-stream'];
const TRAINING_VIDEO = [...VIDEO, 'video/x-m4v', ...IMAGE];

const MiB = 1024 * 1024;

/**
 * Who may upload under a folder, given the key's owner segment (its second segment):
 * - owner: the owner segment is the caller;
 * - coach-owner: the owner segment is the caller and the caller is a coach or assistant;
 * - forum-poster: whoever may post in a community (a coach or assistant, or a client with an
 *   active coach), the owner segment being digits (a time, not a user);
 * - none: nobody.
 */
export type UploadRule = 'owner' | 'coach-owner' | 'forum-poster' | 'none';

/**
 * Who may read:
 * - signed-in: every signed-in user;
 * - owner: only the owner;
 * - owner-or-coach: the owner and the owner's active coach;
 * - community: the owner and anyone sharing a coaching community with the owner (its coach,
 *   its clients, fellow clients of its coach);
 * - conversation: the owner and the other participant of a conversation the owner sent the
 *   object into (a message of the owner's whose attachment names it);
 * - coach-community: the members of the community of the coach named by the owner segment;
 * - forum-post: its writer and the members of each community where the writer posted it.
 */
export type ReadRule = 'signed-in' | 'owner' | 'owner-or-coach' | 'community' | 'conversation' | 'coach-community' | 'forum-post';

export interface FolderRules {
  maxSize: number;
  mimeTypes: readonly string[];
  upload: UploadRule;
  read: ReadRule;
  /** Whether the owner may delete and list its objects. */
  ownerManaged: boolean;
}

export const FOLDER_RULES: Record<StorageFolder, FolderRules> = {
  exercises: { maxSize: 200 * MiB, mimeTypes: VIDEO, upload: 'coach-owner', read: 'signed-in', ownerManaged: true },
  'performance-videos': { maxSize: 200 * MiB, mimeTypes: VIDEO, upload: 'owner', read: 'owner-or-coach', ownerManaged: true },
  performance_videos: { maxSize: 200 * MiB, mimeTypes: TRAINING_VIDEO, upload: 'owner', read: 'owner-or-coach', ownerManaged: true },
  'profile-photos': { maxSize: 5 * MiB, mimeTypes: IMAGE, upload: 'owner', read: 'community', ownerManaged: true },
  forum: { maxSize: 5 * MiB, mimeTypes: IMAGE, upload: 'forum-poster', read: 'forum-post', ownerManaged: false },
  vault: { maxSize: 5 * MiB, mimeTypes: IMAGE, upload: 'owner', read: 'owner', ownerManaged: true },
  meals: { maxSize: 10 * MiB, mimeTypes: IMAGE, upload: 'owner', read: 'owner-or-coach', ownerManaged: true },
  'chat-media': { maxSize: 25 * MiB, mimeTypes: CHAT, upload: 'owner', read: 'conversation', ownerManaged: true },
  checkins: { maxSize: 50 * MiB, mimeTypes: CHECKIN, upload: 'owner', read: 'owner-or-coach', ownerManaged: true },
  'forum-voice-messages': { maxSize: 10 * MiB, mimeTypes: VOICE, upload: 'coach-owner', read: 'coach-community', ownerManaged: true },
  'progress-photos': { maxSize: 0, mimeTypes: [], upload: 'none', read: 'owner-or-coach', ownerManaged: false },
  'weighin-photos': { maxSize: 0, mimeTypes: [], upload: 'none', read: 'owner-or-coach', ownerManaged: false },
};
