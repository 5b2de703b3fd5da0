let emitted = 0;

/**
 * A state that equals only itself: each one carries its own serial, so a repeated load (loading,
 * then loading again) reaches the screen every time instead of being dropped as unchanged.
 */
export abstract class DistinctState {
  readonly serial = ++emitted;
}
