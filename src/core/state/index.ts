export { StateHolder, StateHolderClosedError, statesEqual, type Listener } from './state-holder.ts';
export { Cubit } from './cubit.ts';
export { Bloc, type Emitter } from './bloc.ts';
export {
  HolderProvider,
  MultiHolderProvider,
  useHolder,
  useHolderState,
  useHolderSelector,
  useHolderListener,
  type HolderProviderProps,
} from './react.tsx';
