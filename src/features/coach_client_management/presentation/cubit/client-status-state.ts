/** The removal of a client from the roster. */
export class ClientStatusState {
  constructor(
    readonly isLoading: boolean = false,
    readonly errorMessage: string | undefined = undefined,
    readonly successMessage: string | undefined = undefined,
  ) {}

  /** A message not given is empty in the copy. */
  copyWith(isLoading: boolean, messages: { errorMessage?: string; successMessage?: string } = {}): ClientStatusState {
    return new ClientStatusState(isLoading, messages.errorMessage, messages.successMessage);
  }
}
