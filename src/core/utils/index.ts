export { AppLogger, debugPrint, type LogLevel, type LogSink } from './app-logger.ts';
export { AppUtils } from './app-utils.ts';
export { UnitConverter, type FeetInches } from './unit-converter.ts';
export {
  ImageCompressionUtils,
  canvasImageCompressor,
  imageCompressionFailedMessage,
  maxUploadImageBytes,
  type ImageCompressor,
} from './image-compression-utils.ts';
export { showAppSheet } from './show-app-sheet.tsx';
export * from './scale.ts';
export { dateLocaleOf, formatDate, formatNumber, monthNames, type DateStyle, type NumberStyle } from './locale-format.ts';
