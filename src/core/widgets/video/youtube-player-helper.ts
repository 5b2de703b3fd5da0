const shortsPattern = /shorts\/([^"&?/\s]{11})/i;
const linkPattern = /(?:youtube\.com\/(?:[^/]+\/.+\/|(?:v|e(?:mbed)?)\/|.*[?&]v=)|youtu\.be\/)([^"&?/\s]{11})/i;

export class YoutubePlayerHelper {
  private constructor() {}

  /** The 11-character video id of a YouTube link (or a bare id), or undefined when there is none. */
  static convertUrlToId(url: string): string | undefined {
    if (!url.includes('http') && url.length === 11) return url;
    const text = url.trim();
    for (const pattern of [shortsPattern, linkPattern]) {
      const match = pattern.exec(text);
      if (match) return match[1];
    }
    return undefined;
  }
}
