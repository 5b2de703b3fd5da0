import type { Either } from '../../../../core/errors/index.ts';
import type { Failure } from '../../../../core/errors/index.ts';
import type { AppAuthState } from '../entities/app-auth-state.ts';
import type { AppUser } from '../entities/user.ts';

/** A stream of values: subscribe returns the function that ends the subscription. */
export interface ValueStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The account layer the state holders use. */
export interface AuthRepository {
  login(email: string, password: string): Promise<Either<Failure, AppUser>>;
  signUp(email: string, name: string, password: string): Promise<Either<Failure, AppUser>>;
  logout(): Promise<Either<Failure, void>>;
  sendPasswordResetEmail(email: string): Promise<Either<Failure, void>>;
  resetPassword(newPassword: string): Promise<Either<Failure, void>>;
  /** The user of the session the backend client restored, or none; never touches the network. */
  checkAuthState(): Promise<Either<Failure, AppUser | undefined>>;
  /** Every authentication change; never delivers an error. */
  readonly onAuthStateChanged: ValueStream<AppAuthState>;
}
