import { StateHolder } from './state-holder.ts';

/** A state holder whose methods emit states directly. */
export abstract class Cubit<S> extends StateHolder<S> {
  constructor(initial: S) {
    super(initial);
  }
}
