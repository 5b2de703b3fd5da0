/*
 * Holds the introduction's content as plain data, which the onboarding page maps to one section
 * per entry.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';

export interface OnboardingPageContent {
  /**
   * A translation key, not display text. The page also uses it as the React key of the section, so
   * it must be unique in the list.
   */
  titleKey: string;
  subtitleKey: string;
  icon: SvgIconComponent;
  /** A fixed colour, or undefined for the theme's primary colour. */
  accent?: string;
}

/**
 * Array order is swipe order, and the length sets both the number of dots and which page counts as
 * last.
 */
export const onboardingPages: readonly OnboardingPageContent[] = [
  { titleKey: 'onboarding.onboarding_title_1', subtitleKey: 'onboarding.onboarding_subtitle_1', icon: RocketLaunchIcon },
  { titleKey: 'onboarding.onboarding_title_2', subtitleKey: 'onboarding.onboarding_subtitle_2', icon: FitnessCenterIcon },
  { titleKey: 'onboarding.onboarding_title_3', subtitleKey: 'onboarding.onboarding_subtitle_3', icon: RestaurantIcon, accent: '#4CAF50' },
  { titleKey: 'onboarding.onboarding_title_4', subtitleKey: 'onboarding.onboarding_subtitle_4', icon: EmojiEventsIcon, accent: '#E91E63' },
];
