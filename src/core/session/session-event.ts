/*
 * Inputs of the session bloc, which picks handlers by instanceof, so even a request without data
 * needs its own class.
 */
import type { AppAuthState } from '../../features/auth/domain/entities/app-auth-state.ts';

export abstract class SessionEvent {}

export class SessionCheckRequested extends SessionEvent {}

export class SessionAuthStateChanged extends SessionEvent {
  constructor(readonly authState: AppAuthState) {
    super();
  }
}

export class SessionLogoutRequested extends SessionEvent {}
