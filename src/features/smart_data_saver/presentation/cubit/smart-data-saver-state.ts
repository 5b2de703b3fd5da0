/**
 * Describes the data saver's condition as a union told apart by `type`: checking the tag gives
 * access to the total size in bytes or to the error message. The two states without data are
 * shared constants, the others are built per call.
 */
export type SmartDataSaverState =
  | { readonly type: 'SmartDataSaverInitial' }
  | { readonly type: 'SmartDataSaverLoading' }
  | { readonly type: 'SmartDataSaverLoaded'; readonly totalCacheSize: number }
  | { readonly type: 'SmartDataSaverError'; readonly message: string };

export const SmartDataSaverInitial: SmartDataSaverState = { type: 'SmartDataSaverInitial' };
export const SmartDataSaverLoading: SmartDataSaverState = { type: 'SmartDataSaverLoading' };
export const SmartDataSaverLoaded = (totalCacheSize: number): SmartDataSaverState => ({ type: 'SmartDataSaverLoaded', totalCacheSize });
export const SmartDataSaverError = (message: string): SmartDataSaverState => ({ type: 'SmartDataSaverError', message });
