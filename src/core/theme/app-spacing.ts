import { sr } from '../utils/scale.ts';

/** The spacing scale in CSS pixels: design values times the screen's radius factor. */
export class AppSpacing {
  private constructor() {}
  static get xs(): number {
    return sr(4);
  }
  static get sm(): number {
    return sr(8);
  }
  static get md(): number {
    return sr(16);
  }
  static get lg(): number {
    return sr(24);
  }
  static get xl(): number {
    return sr(32);
  }
  static get xxl(): number {
    return sr(48);
  }
  static get xxxl(): number {
    return sr(64);
  }
}
