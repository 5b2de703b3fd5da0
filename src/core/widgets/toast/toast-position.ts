/** Where toasts are laid out from; only the top edge is in use. */
export class ToastPosition {
  private constructor(readonly name: string) {}
  static readonly top = new ToastPosition('top');
  static readonly values: readonly ToastPosition[] = [ToastPosition.top];
  toString(): string {
    return `ToastPosition.${this.name}`;
  }
}
