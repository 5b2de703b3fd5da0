/**
 * Defines the fixed set of upload kinds as shared, frozen instances, each tying a folder to a size
 * limit and a list of MIME types. The constructor is private, so code elsewhere picks one of these
 * instances and can compare kinds by identity. The type lists must stand above the class, because
 * its static fields read them as soon as the class is evaluated.
 */
const videoTypes = ['video/mp4', 'video/quicktime', 'video/webm'] as const;
const imageTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;
const chatTypes = [
  ...imageTypes,
  ...videoTypes,
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/m4a',
  'audio/x-m4a',
] as const;
const checkinTypes = [...imageTypes, ...videoTypes, 'application/pdf'] as const;
/**
 * The generic application/octet-stream is accepted for voice messages alone; the chat list has no
 * such entry.
 */
const voiceTypes = ['audio/m4a', 'audio/aac', 'audio/mp4', 'audio/x-m4a', 'audio/webm', 'application/octet-stream'] as const;

const MiB = 1024 * 1024;

/** One upload kind: where its objects go, how large they may be and which types they may have. */
export class StorageContentType {
  /**
   * The index equals the position in values, so a new kind takes the next number and the next
   * place there. Each prefix ends in a slash because callers append an id directly:
   * 'profile-photos/' plus the user id.
   */
  static readonly exerciseVideo = new StorageContentType(0, 'exerciseVideo', 'exercises/', 200 * MiB, videoTypes);
  static readonly performanceVideo = new StorageContentType(1, 'performanceVideo', 'performance-videos/', 200 * MiB, videoTypes);
  static readonly profilePhoto = new StorageContentType(2, 'profilePhoto', 'profile-photos/', 5 * MiB, imageTypes);
  static readonly forumImage = new StorageContentType(3, 'forumImage', 'forum/', 5 * MiB, imageTypes);
  static readonly vaultPhoto = new StorageContentType(4, 'vaultPhoto', 'vault/', 5 * MiB, imageTypes);
  static readonly mealPhoto = new StorageContentType(5, 'mealPhoto', 'meals/', 10 * MiB, imageTypes);
  static readonly chatMedia = new StorageContentType(6, 'chatMedia', 'chat-media/', 25 * MiB, chatTypes);
  static readonly checkinMedia = new StorageContentType(7, 'checkinMedia', 'checkins/', 50 * MiB, checkinTypes);
  static readonly forumVoice = new StorageContentType(8, 'forumVoice', 'forum-voice-messages/', 10 * MiB, voiceTypes);

  /**
   * Static fields are set in the order written, so this list has to follow the instances it
   * collects.
   */
  static readonly values: readonly StorageContentType[] = [
    StorageContentType.exerciseVideo,
    StorageContentType.performanceVideo,
    StorageContentType.profilePhoto,
    StorageContentType.forumImage,
    StorageContentType.vaultPhoto,
    StorageContentType.mealPhoto,
    StorageContentType.chatMedia,
    StorageContentType.checkinMedia,
    StorageContentType.forumVoice,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly folderPrefix: string,
    readonly maxSizeBytes: number,
    readonly allowedMimeTypes: readonly string[],
  ) {
    Object.freeze(this);
  }

  toString(): string {
    // Gives log templates a readable kind, such as StorageContentType.mealPhoto.
    return `StorageContentType.${this.name}`;
  }
}
