export {
  appI18n,
  countOf,
  createI18n,
  dirOf,
  fallbackLocale,
  isSupportedLocale,
  startLocale,
  supportedLocales,
  tr,
  trAll,
  translate,
  translations,
  type AppLocale,
  type TrOptions,
} from './i18n.ts';
export { LocalizationProvider, useTr } from './react.tsx';
