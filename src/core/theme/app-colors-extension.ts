/*
 * Holds the twelve status colours as one frozen set, with ready-made light and dark instances. A
 * single list of names drives both the constructor and the interpolation, so the two treat the
 * same fields. Blending never changes a set: it gathers the mixed colours in a plain object and
 * constructs a new instance from them.
 */
import { argbToCss, lerpColor, type CssColor } from './color.ts';

type AppColorFields = {
  success: CssColor;
  onSuccess: CssColor;
  warning: CssColor;
  onWarning: CssColor;
  info: CssColor;
  onInfo: CssColor;
  successContainer: CssColor;
  onSuccessContainer: CssColor;
  warningContainer: CssColor;
  onWarningContainer: CssColor;
  infoContainer: CssColor;
  onInfoContainer: CssColor;
};

/**
 * Must stay above the class: the static light and dark sets run the constructor while the class is
 * being evaluated. A field added to the type but not here would stay undefined.
 */
const fieldNames: (keyof AppColorFields)[] = [
  'success',
  'onSuccess',
  'warning',
  'onWarning',
  'info',
  'onInfo',
  'successContainer',
  'onSuccessContainer',
  'warningContainer',
  'onWarningContainer',
  'infoContainer',
  'onInfoContainer',
];

/** The app's semantic status colours, carried by the theme beside the colour scheme. */
export class AppColorsExtension implements AppColorFields {
  /**
   * The exclamation marks are needed because the constructor assigns by name in a loop, which the
   * compiler cannot follow.
   */
  readonly success!: CssColor;
  readonly onSuccess!: CssColor;
  readonly warning!: CssColor;
  readonly onWarning!: CssColor;
  readonly info!: CssColor;
  readonly onInfo!: CssColor;
  readonly successContainer!: CssColor;
  readonly onSuccessContainer!: CssColor;
  readonly warningContainer!: CssColor;
  readonly onWarningContainer!: CssColor;
  readonly infoContainer!: CssColor;
  readonly onInfoContainer!: CssColor;

  constructor(fields: AppColorFields) {
    // The cast gets past readonly; only listed names are copied, so extra properties on the
    // argument are dropped.
    for (const name of fieldNames) (this as any)[name] = fields[name];
    Object.freeze(this);
  }

  static readonly fieldNames: readonly (keyof AppColorFields)[] = fieldNames;

  /** Field-wise interpolation towards `other`; anything that is not a colour set leaves this one as is. */
  lerp(other: unknown, t: number): AppColorsExtension {
    // Returns the same instance, not a copy.
    if (!(other instanceof AppColorsExtension)) return this;
    const fields = {} as AppColorFields;
    // Both sets hold each listed name, so each colour is mixed with its own counterpart.
    for (const name of fieldNames) fields[name] = lerpColor(this[name], other[name], t);
    return new AppColorsExtension(fields);
  }

  static readonly light = new AppColorsExtension({
    success: argbToCss(0xff10b981),
    onSuccess: argbToCss(0xffffffff),
    warning: argbToCss(0xfff59e0b),
    onWarning: argbToCss(0xffffffff),
    info: argbToCss(0xff06b6d4),
    onInfo: argbToCss(0xffffffff),
    successContainer: argbToCss(0xffa5d6a7),
    onSuccessContainer: argbToCss(0xff1b5e20),
    warningContainer: argbToCss(0xffffcc80),
    onWarningContainer: argbToCss(0xffe65100),
    infoContainer: argbToCss(0xff81d4fa),
    onInfoContainer: argbToCss(0xff01579b),
  });

  static readonly dark = new AppColorsExtension({
    success: argbToCss(0xff10b981),
    onSuccess: argbToCss(0xff003300),
    warning: argbToCss(0xfff59e0b),
    onWarning: argbToCss(0xff5d4037),
    info: argbToCss(0xff06b6d4),
    onInfo: argbToCss(0xff01579b),
    successContainer: argbToCss(0xff1b5e20),
    onSuccessContainer: argbToCss(0xffa5d6a7),
    warningContainer: argbToCss(0xffe65100),
    onWarningContainer: argbToCss(0xffffcc80),
    infoContainer: argbToCss(0xff0277bd),
    onInfoContainer: argbToCss(0xffe1f5fe),
  });
}
