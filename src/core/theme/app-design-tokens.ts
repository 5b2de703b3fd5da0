/** A small set of shape and spacing numbers carried by the theme; cards read their elevation from it. */
export class AppDesignTokens {
  constructor(
    readonly radiusSmall: number,
    readonly radiusMedium: number,
    readonly radiusLarge: number,
    readonly spacingTight: number,
    readonly spacingCompact: number,
    readonly spacingRoomy: number,
    readonly cardElevation: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Radii 8, 16 and 24, spacings 4, 12 and 24, and no card elevation.
   */
  static readonly standard = new AppDesignTokens(8, 16, 24, 4, 12, 24, 0);

  /**
   * The order must match the constructor's parameters, because lerp passes the results back by
   * position.
   */
  get values(): readonly number[] {
    return [
      this.radiusSmall,
      this.radiusMedium,
      this.radiusLarge,
      this.spacingTight,
      this.spacingCompact,
      this.spacingRoomy,
      this.cardElevation,
    ];
  }

  lerp(other: unknown, t: number): AppDesignTokens {
    if (!(other instanceof AppDesignTokens)) return this;
    const b = other.values;
    // Halfway from a radius of 8 to one of 16 gives 8 + (16 - 8) * 0.5 = 12. A t outside 0 to 1
    // extrapolates.
    const v = this.values.map((a, i) => a + (b[i] - a) * t);
    return new AppDesignTokens(v[0], v[1], v[2], v[3], v[4], v[5], v[6]);
  }
}
