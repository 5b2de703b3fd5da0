export interface BubbleRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** Chat bubble shape: the tail corner points at the sender's side. */
export class AppChatTheme {
  private constructor() {}

  static bubbleBorder(isMe: boolean): BubbleRadii {
    return isMe
      ? { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 4 }
      : { topLeft: 16, topRight: 16, bottomLeft: 4, bottomRight: 16 };
  }

  /** The radii as a CSS border-radius. The corners are physical: under right-to-left use it inline or with a no-flip marker. */
  static bubbleBorderCss(isMe: boolean): string {
    const r = AppChatTheme.bubbleBorder(isMe);
    return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }
}
