import { tr } from '../../../../core/i18n/index.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { RemoveClient } from '../../domain/usecases/remove-client.ts';
import { ClientStatusState } from './client-status-state.ts';

/** Removes a client from the coach's roster. */
export class ClientStatusCubit extends Cubit<ClientStatusState> {
  constructor(private readonly removeClientUseCase: RemoveClient) {
    super(new ClientStatusState());
  }

  /** The profile screen leaves the client when the success message is the translated removal text. */
  async removeClient(clientId: string): Promise<void> {
    this.emitIfOpen(this.state.copyWith(true));
    try {
      await this.removeClientUseCase.call({ clientId });
      this.emitIfOpen(this.state.copyWith(false, { successMessage: tr('coach.profile.remove_success') }));
    } catch (e) {
      this.emitIfOpen(this.state.copyWith(false, { errorMessage: errorText(e) }));
    }
  }
}
