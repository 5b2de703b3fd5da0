export interface FeetInches {
  feet: number;
  inches: number;
}

export class UnitConverter {
  private constructor() {}

  /** Whole feet and the remaining inches in [0, 12). */
  static cmToFtIn(cm: number): FeetInches {
    const totalInches = cm * 0.3937007874;
    const feet = Math.floor(totalInches / 12);
    const inches = ((totalInches % 12) + 12) % 12;
    return { feet, inches };
  }

  static ftInToCm(feet: number, inches: number): number {
    return (feet * 12 + inches) * 2.54;
  }
}
