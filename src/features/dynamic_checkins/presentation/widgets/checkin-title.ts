import type { TrOptions } from '../../../../core/i18n/index.ts';
import { blankCheckin } from '../../domain/entities/checkin-assignment.ts';

type Tr = (key: string, options?: TrOptions) => string;

/** A check-in's title as the reader sees it: the blank form's stored title in the reader's language. */
export const shownCheckinTitle = (title: string, tr: Tr): string => (title === blankCheckin.title ? tr('dynamic_checkins.blank_title') : title);

/** A check-in's description as the reader sees it, the blank form's in the reader's language. */
export const shownCheckinDescription = (description: string, tr: Tr): string =>
  description === blankCheckin.description ? tr('dynamic_checkins.blank_description') : description;
