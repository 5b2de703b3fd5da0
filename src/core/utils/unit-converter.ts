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

  /** Feet and inches as shown with one decimal: 11.97 in is carried into the next foot, never "12.0". */
  static cmToFtInShown(cm: number): FeetInches {
    const tenths = Math.round(cm * 0.3937007874 * 10);
    return { feet: Math.floor(tenths / 120), inches: (tenths % 120) / 10 };
  }

  static ftInToCm(feet: number, inches: number): number {
    return (feet * 12 + inches) * 2.54;
  }
}
