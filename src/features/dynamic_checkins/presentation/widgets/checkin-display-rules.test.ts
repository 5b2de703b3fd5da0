/*
 * Pins the display rules shared by the check-in screens: accepted photo sources, answer link
 * kinds, option ticking, scale bars, interval errors, adherence colours, upcoming dates, pending
 * instances and shown titles. The cases call plain functions with hand-made entities and render
 * nothing, even where the function lives in a screen or widget module. Two small builders, one for
 * questions and one for assignments, fill in the fields a case does not care about. The title and
 * description cases run against the real translations, so rewording a catalogue entry breaks them.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { shownCheckinDescription, shownCheckinTitle } from './checkin-title.ts';
import { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { CheckinQuestion, LocalizedText, type QuestionConfig } from '../../domain/entities/checkin-question.ts';
import { answerLinkKind, answerLinks } from '../../domain/services/answer-links.ts';
import { pendingCheckinInstances } from '../../domain/services/pending-checkins.ts';
import { scaleView } from '../screens/submission-detail-screen.tsx';
import { intervalError } from '../screens/checkin-schedule-tab.tsx';
import { missedColour, percentText, rateColour } from './adherence-summary-card.tsx';
import { toggleOption } from './answer-choices.tsx';
import { photoSources } from './answer-photo-picker.tsx';
import { upcomingDispatchDates } from './checkin-schedule-timeline.tsx';

/**
 * Builds a question around the config under test. The type defaults to photo, so the scale cases
 * have to pass theirs.
 */
const q = (config: QuestionConfig, type: CheckinQuestion['type'] = 'photo') => new CheckinQuestion({ id: 'q', type, text: new LocalizedText('Q', ''), required: false, config });

describe('photo question sources', () => {
  it.each([
    ['no accepted types', undefined, { image: true, video: true, extensions: [] }],
    ['pdf only', 'pdf', { image: false, video: false, extensions: ['pdf'] }],
    ['upper case with dots', '.JPG, .MOV', { image: true, video: true, extensions: ['jpg', 'mov'] }],
    ['only commas and spaces', ' , ,', { image: false, video: false, extensions: [] }],
  ])('%s', (_, acceptFileTypes, expected) => {
    // An undefined list leaves the key out of the config altogether, which accepts images and
    // videos. That differs from ' , ,', a list that is present but names nothing and so accepts
    // neither.
    expect(photoSources(q(acceptFileTypes === undefined ? {} : { acceptFileTypes }))).toEqual(expected);
  });
});

describe('answer links', () => {
  // The kind follows the file extension whatever its case and with the query ignored: A.MP4?sig=1
  // is a video. A pending-upload link has no web address but is judged the same way.
  it.each([
    ['https://x/checkins/u/A.MP4?sig=1', 'video'],
    ['https://x/checkins/u/clip.MOV', 'video'],
    ['https://x/checkins/u/report.pdf?token=abc', 'pdf'],
    ['https://x/checkins/u/photo.png', 'image'],
    ['pending-upload:1234.mp4', 'video'],
  ])('%s is a %s tile', (link, kind) => expect(answerLinkKind(link)).toBe(kind));

  it('a single text is one link, an empty list none', () => {
    // An answer may be stored as a bare text or as a list, and both come out as a list. Empty text
    // has to give no links rather than one empty link.
    expect(answerLinks('https://x/a.png')).toEqual(['https://x/a.png']);
    expect(answerLinks([])).toEqual([]);
    expect(answerLinks('')).toEqual([]);
  });
});

describe('choices', () => {
  it('keeps the order of ticking and removes only the first occurrence', () => {
    // Starting from undefined stands for a question not answered yet. C ticked before A stays
    // first, so the answer is not sorted into option order.
    expect(toggleOption(toggleOption(undefined, 'C', true), 'A', true)).toEqual(['C', 'A']);
    expect(toggleOption(['A', 'B', 'A'], 'A', false)).toEqual(['B', 'A']);
  });
});

describe('scale answers on the detail screen', () => {
  // The fraction is (value - min) / (max - min): 7 on the default 1 to 10 gives 6 / 9. For 9 on 1
  // to 5 the sum would be 8 / 4 = 2, so the fraction is capped at 1 while the value stays 9. Text
  // that is no number falls back to the minimum. Bounds 5 and 1 are swapped first, so 4 gives 3 /
  // 4.
  it.each([
    ['no bounds, 7', {}, 7, { min: 1, max: 10, value: 7, fraction: 6 / 9 }],
    ['not a whole number', {}, 'lots', { min: 1, max: 10, value: 1, fraction: 0 }],
    ['numeric text', { min: 0, max: 5 }, '5', { min: 0, max: 5, value: 5, fraction: 1 }],
    ['out of range is drawn full', { min: 1, max: 5 }, 9, { min: 1, max: 5, value: 9, fraction: 1 }],
    ['ends stored the wrong way round read lowest first', { min: 5, max: 1 }, 4, { min: 1, max: 5, value: 4, fraction: 3 / 4 }],
  ])('%s', (_, config, value, expected) => expect(scaleView(q(config, 'scale'), value)).toEqual(expected));
});

describe('interval field', () => {
  // Blank text and a bad number get different messages, and undefined means the text is accepted.
  // 9998 is the last value below 9999, which the timeline cases use as a one-time interval.
  it.each([
    ['', 'dynamic_checkins.schedule.error_interval_empty'],
    ['   ', 'dynamic_checkins.schedule.error_interval_empty'],
    ['0', 'dynamic_checkins.schedule.error_interval_invalid'],
    ['14', undefined],
    ['9998', undefined],
  ])('%j', (text, expected) => expect(intervalError(text)).toBe(expected));
});

describe('adherence colours', () => {
  // Both limits are inclusive: 0.8 is already green and 0.5 already orange, while 0.49 drops to
  // red.
  it.each([
    [0.8, '#388E3C', '80%'],
    [0.5, '#F57C00', '50%'],
    [0.49, '#D32F2F', '49%'],
  ])('rate %d', (rate, colour, text) => {
    expect(rateColour(rate)).toBe(colour);
    expect(percentText(rate)).toBe(text);
  });
  // Here a higher number is worse, so the colours run the other way: none missed is green, two is
  // orange and three is red.
  it.each([
    [0, '#388E3C'],
    [2, '#F57C00'],
    [3, '#D32F2F'],
  ])('missed %d', (n, colour) => expect(missedColour(n)).toBe(colour));
});

describe('schedule timeline dates', () => {
  // A weekly active assignment starting on 5 January 2026 and due that day at 09:00. The overrides
  // are spread last, so they replace these defaults.
  const assignment = (o: Partial<ConstructorParameters<typeof CheckinAssignment>[0]>) =>
    new CheckinAssignment({
      id: 'a',
      coachId: 'c',
      clientId: 'k',
      title: 'T',
      questions: [],
      recurrenceIntervalDays: 7,
      startDate: new Date(2026, 0, 5),
      nextDispatchAt: new Date(2026, 0, 5, 9, 0),
      status: 'active',
      createdAt: new Date(),
      updatedAt: new Date(),
      ...o,
    });
  it('a weekly assignment lists four dispatches a week apart; one-time one; cancelled none', () => {
    // The expected times are built from the same fixed 24-hour days as the code, so the comparison
    // does not depend on the time zone's clock changes.
    expect(upcomingDispatchDates(assignment({}), 4).map((d) => d.getTime())).toEqual([0, 7, 14, 21].map((n) => new Date(2026, 0, 5, 9, 0).getTime() + n * 86_400_000));
    expect(upcomingDispatchDates(assignment({ recurrenceIntervalDays: 9999 }), 4)).toHaveLength(1);
    expect(upcomingDispatchDates(assignment({ status: 'cancelled' }), 4)).toEqual([]);
    // Pausing does not empty the list, and a stored time long past is shown as it is instead of
    // being moved forward.
    expect(upcomingDispatchDates(assignment({ status: 'paused', nextDispatchAt: new Date(2020, 0, 1) }), 4)[0]).toEqual(new Date(2020, 0, 1));
  });

  it('an assignment starting today lists today first, not the day before it is stored as due; a sent one-time one lists nothing', () => {
    // The stored due time falls on the day before the start. The list must show the start day but
    // keep the stored clock time: 4 January 14:30 becomes 5 January 14:30.
    const today = { startDate: new Date(2026, 0, 5), nextDispatchAt: new Date(2026, 0, 4, 14, 30) };
    expect(upcomingDispatchDates(assignment({ ...today, recurrenceIntervalDays: 9999 }), 4)).toEqual([new Date(2026, 0, 5, 14, 30)]);
    expect(upcomingDispatchDates(assignment(today), 2)).toEqual([new Date(2026, 0, 5, 14, 30), new Date(2026, 0, 12, 14, 30)]);
    // 22 May 2053 is 5 January 2026 plus 9999 days, the due time a one-time assignment holds once
    // its send has moved it on by its interval. Nothing is left to list then.
    expect(upcomingDispatchDates(assignment({ recurrenceIntervalDays: 9999, nextDispatchAt: new Date(2053, 4, 22, 9, 0) }), 4)).toEqual([]);
  });
});

it('the banner and the list take the same pending instances, in delivery order', () => {
  // The two pending entries are separated by a missed one, which shows that the filter keeps the
  // incoming order.
  const list = [{ id: '1', status: 'submitted' }, { id: '2', status: 'pending' }, { id: '3', status: 'missed' }, { id: '4', status: 'pending' }] as const;
  expect(pendingCheckinInstances(list).map((i) => i.id)).toEqual(['2', '4']);
});

describe('check-in titles and descriptions', () => {
  // The stored English title is matched exactly and then translated, so 'Monthly review' comes
  // back untouched even at 9999. 10000 counts as one-time too, and an unknown interval reads as
  // weekly.
  it.each([
    ['en', 'Weekly Check-in', 7, 'Weekly check-in'],
    ['en', 'Weekly Check-in', 9999, 'One-time check-in'],
    ['ar', 'Weekly Check-in', 7, 'المتابعة الأسبوعية'],
    ['ar', 'Weekly Check-in', 10000, 'متابعة لمرة واحدة'],
    ['ar', 'Weekly Check-in', undefined, 'المتابعة الأسبوعية'],
    ['en', 'Monthly review', 9999, 'Monthly review'],
  ] as const)('in %s, %j every %s days reads %j', (locale, title, interval, shown) => {
    const i18n = createI18n(locale);
    // The wrapper binds the case's locale, giving the function the two-argument translator it
    // expects.
    expect(shownCheckinTitle(title, (k, o) => translate(i18n, k, o), interval)).toBe(shown);
  });

  // The blank form's description has a one-time wording, but the customised template's has not: at
  // 9999 it still gets its ordinary translation. Text the app did not write itself passes through.
  it.each([
    ['en', 'Weekly check-in form', 7, 'Weekly check-in form'],
    ['en', 'Weekly check-in form', 9999, 'One-time check-in form'],
    ['ar', 'Weekly check-in form', 7, 'نموذج المتابعة الأسبوعية'],
    ['ar', 'Weekly check-in form', 10000, 'نموذج متابعة لمرة واحدة'],
    ['ar', 'Customised template for client', 9999, 'قالب مخصّص لعميل'],
    ['en', 'Before the competition', 9999, 'Before the competition'],
  ] as const)('in %s, the description %j every %s days reads %j', (locale, description, interval, shown) => {
    const i18n = createI18n(locale);
    expect(shownCheckinDescription(description, (k, o) => translate(i18n, k, o), interval)).toBe(shown);
  });
});
