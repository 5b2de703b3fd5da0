import { Cubit } from '../state/index.ts';

/** A location (path and query) to open once the user is through the gates. */
export class PendingDeepLink {
  constructor(readonly location: string) {}
}

export type PendingDeepLinkState =
  | { readonly kind: 'none' }
  | { readonly kind: 'pending'; readonly link: PendingDeepLink }
  | { readonly kind: 'consumed' };

/** The process-wide holder of a location a gate blocked. */
export class PendingDeepLinkCubit extends Cubit<PendingDeepLinkState> {
  private static shared: PendingDeepLinkCubit | undefined;

  /** Created at first use; opens consumed links through the given navigation. */
  static get instance(): PendingDeepLinkCubit {
    PendingDeepLinkCubit.shared ??= new PendingDeepLinkCubit((location) => PendingDeepLinkCubit.openLocation(location));
    return PendingDeepLinkCubit.shared;
  }

  /** How a consumed location is opened; the router module sets it. */
  static openLocation: (location: string) => void = () => {};

  constructor(
    private readonly handleRoute: (location: string) => void,
    private readonly delayMs = 500,
  ) {
    super({ kind: 'none' });
  }

  /** Remembers a link, replacing any earlier one. */
  setPending(link: PendingDeepLink): void {
    this.emitIfOpen({ kind: 'pending', link });
  }

  /** Marks a pending link consumed and opens it half a second later. */
  consume(): void {
    const state = this.state;
    if (state.kind !== 'pending') return;
    this.emitIfOpen({ kind: 'consumed' });
    this.opening = state.link.location;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.opening = undefined;
      this.handleRoute(state.link.location);
    }, this.delayMs);
  }

  /** Drops the remembered link and one about to open: it was taken for a user who has signed out. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.opening = undefined;
    if (this.state.kind !== 'none') this.emitIfOpen({ kind: 'none' });
  }

  /** The location still to open: remembered, or consumed and not opened yet. */
  get waitingLocation(): string | undefined {
    return this.state.kind === 'pending' ? this.state.link.location : this.opening;
  }

  private opening: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
}
