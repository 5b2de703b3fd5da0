/**
 * The states of the disclaimer, of which the loaded one carries data that decides whether the user
 * may agree; the differing kind literals keep the otherwise alike classes distinct to the type
 * checker.
 */
export class DisclaimerInitial {
  readonly kind = 'initial';
}
export class DisclaimerLoading {
  readonly kind = 'loading';
}
export class DisclaimerLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly hasScrolledToBottom: boolean,
    readonly contentFitsViewport: boolean,
  ) {}
  copyWith(p: { hasScrolledToBottom?: boolean; contentFitsViewport?: boolean }): DisclaimerLoaded {
    // An omitted flag keeps its value, while an explicit false replaces it because ?? skips only
    // null and undefined.
    return new DisclaimerLoaded(p.hasScrolledToBottom ?? this.hasScrolledToBottom, p.contentFitsViewport ?? this.contentFitsViewport);
  }
  get canAccept(): boolean {
    return this.hasScrolledToBottom || this.contentFitsViewport;
  }
}
export class DisclaimerConsenting {
  readonly kind = 'consenting';
}
export class DisclaimerConsented {
  readonly kind = 'consented';
}
export class DisclaimerError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type DisclaimerState = DisclaimerInitial | DisclaimerLoading | DisclaimerLoaded | DisclaimerConsenting | DisclaimerConsented | DisclaimerError;
