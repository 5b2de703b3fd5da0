/** What a push message's data says about navigation. */
export class NotificationTapPayload {
  constructor(
    /** An app path chosen by the sender. */
    readonly route: string | undefined,
    /** The message's kind; "unknown" when it has none. */
    readonly category: string,
  ) {}

  static fromRemoteMessageData(data: Readonly<Record<string, string>>): NotificationTapPayload {
    return new NotificationTapPayload(data.route, data.type ?? data.category ?? 'unknown');
  }
}
