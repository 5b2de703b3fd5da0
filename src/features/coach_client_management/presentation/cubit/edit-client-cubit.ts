/*
 * Runs one save of a client's changed data through the use case and reports it as loading,
 * followed by success or an error text.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { ClientUpdateParams } from '../../domain/repositories/client-repository.ts';
import type { UpdateClient } from '../../domain/usecases/update-client.ts';
import { EditClientError, EditClientInitial, EditClientLoading, EditClientSuccess, type EditClientState } from './edit-client-state.ts';

/** The edit-client form's saving. */
export class EditClientCubit extends Cubit<EditClientState> {
  constructor(private readonly updateClient: UpdateClient) {
    super(new EditClientInitial());
  }

  async submit(params: ClientUpdateParams): Promise<void> {
    this.emitIfOpen(new EditClientLoading());
    try {
      await this.updateClient.call(params);
      this.emitIfOpen(new EditClientSuccess());
    } catch (e) {
      // The failure ends here as a state and is not rethrown. submit resolves either way, so a
      // caller learns the outcome from the state.
      this.emitIfOpen(new EditClientError(errorText(e)));
    }
  }
}
