import type { TrOptions } from '../../../../core/i18n/index.ts';
import { blankCheckin, customisedTemplateDescription } from '../../domain/entities/checkin-assignment.ts';
import { isOneTime } from '../../domain/services/checkin-recurrence.ts';

type Tr = (key: string, options?: TrOptions) => string;

/**
 * A check-in's title as the reader sees it: the blank form's stored title in the reader's language, named
 * as a one-time check-in when it is sent once so it is not taken for the weekly one.
 */
export const shownCheckinTitle = (title: string, tr: Tr, recurrenceIntervalDays?: number): string => {
  if (title !== blankCheckin.title) return title;
  return tr(recurrenceIntervalDays !== undefined && isOneTime(recurrenceIntervalDays) ? 'dynamic_checkins.one_time_title' : 'dynamic_checkins.blank_title');
};

const ownDescriptions: Record<string, string> = {
  [blankCheckin.description]: 'dynamic_checkins.blank_description',
  [customisedTemplateDescription]: 'dynamic_checkins.customised_template_description',
};

/**
 * A check-in's or template's description as the reader sees it, the app's own stored descriptions in the
 * reader's language; the blank form's sent once does not call itself weekly.
 */
export const shownCheckinDescription = (description: string, tr: Tr, recurrenceIntervalDays?: number): string => {
  if (description === blankCheckin.description && recurrenceIntervalDays !== undefined && isOneTime(recurrenceIntervalDays)) return tr('dynamic_checkins.one_time_description');
  const key = Object.hasOwn(ownDescriptions, description) ? ownDescriptions[description] : undefined;
  return key ? tr(key) : description;
};
