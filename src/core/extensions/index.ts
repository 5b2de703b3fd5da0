export {
  ContextExtension,
  appColorsOf,
  isDarkMode,
  schemeOf,
  textThemeOf,
  useAppColors,
  useAppScheme,
  useIsDarkMode,
  useTextTheme,
} from './context-extension.ts';
export { StringExtension } from './string-extension.ts';
export { IterableExtension } from './iterable-extension.ts';
