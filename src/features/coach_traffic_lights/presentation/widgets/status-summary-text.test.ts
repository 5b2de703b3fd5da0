/*
 * Runs statusSummaryText over a table of classifications and checks the sentence each one gives in
 * English and in Arabic. A row passes only when the right branch is chosen and the translation
 * picks the right plural form. classificationOf builds each classification from the overall colour
 * and the few fields the row overrides.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../../../core/i18n/index.ts';
import { classificationOf } from '../../../coach_client_management/presentation/testing/roster-fixtures.ts';
import type { ClientClassificationFields } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { statusSummaryText } from './status-summary-text.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const { green, yellow, red } = TrafficLightColor;

describe('the classification summary in the reader language', () => {
  // Columns: case name, overall colour, overridden fields, expected English, expected Arabic. The
  // counts 1, 2, 3 and 11 fall into different Arabic plural forms, so "two days" is a single word
  // while 11 keeps its digits. 87.5 becomes 88 because Math.round takes a half upwards. The
  // unknown driver reaches the default branch, so its English text is expected in Arabic too.
  it.each<[string, TrafficLightColor, Partial<ClientClassificationFields>, string, string]>([
    ['a new client, whatever is stored', green, { isNewClient: true, statusSummary: 'New Client' }, 'New client', 'عميل جديد'],
    ['the stored English of a new client', green, { statusSummary: 'New Client' }, 'New client', 'عميل جديد'],
    ['all green', green, {}, 'All on track', 'كل شيء على المسار'],
    ['a subscription ending in 2 days', red, { primaryDriverDimension: 'subscription', subscriptionDaysRemaining: 2 }, 'Subscription ends in 2 days', 'ينتهي الاشتراك خلال يومين'],
    ['a subscription ending in 1 day', red, { primaryDriverDimension: 'subscription', subscriptionDaysRemaining: 1 }, 'Subscription ends in 1 day', 'ينتهي الاشتراك خلال يوم واحد'],
    ['11 days without logging', yellow, { primaryDriverDimension: 'inactivity', consecutiveInactiveDays: 11 }, '11 days without logging', '11 يومًا بلا تسجيل'],
    ['a check-in 3 days late', red, { primaryDriverDimension: 'checkin', checkinOverdueDays: 3 }, 'Check-in overdue by 3 days', 'المتابعة متأخرة 3 أيام'],
    ['training at 87.5%', yellow, { primaryDriverDimension: 'training', trainingCompliancePct: 87.5 }, 'Training compliance is 88%', 'الالتزام بالتمرين 88%'],
    ['a driver the app does not know keeps the stored text', red, { primaryDriverDimension: 'sleep', statusSummary: 'Sleep is short' }, 'Sleep is short', 'Sleep is short'],
  ])('%s', (_name, overall, more, en, ar) => {
    const c = classificationOf('coach', 'client', overall, more);
    const said = (locale: AppLocale) => statusSummaryText(c, (key: string, options?: TrOptions) => translate(i18n[locale], key, options));
    // Both languages are compared as one pair, so a failure shows the two sentences together.
    expect([said('en'), said('ar')]).toEqual([en, ar]);
  });
});
