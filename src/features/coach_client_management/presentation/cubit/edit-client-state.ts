/**
 * The stages of a save: not started, running, done, or failed with a message.
 */
export abstract class EditClientState {}

export class EditClientInitial extends EditClientState {}

export class EditClientLoading extends EditClientState {}

export class EditClientSuccess extends EditClientState {}

export class EditClientError extends EditClientState {
  constructor(readonly message: string) {
    super();
  }
}
