/*
 * Renders the photo picker with two links, once open and once read-only, and counts the marked
 * elements in the page. Both runs expect two file cells, so read-only mode must hide the controls
 * without hiding the files.
 */
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { AnswerPhotoPicker } from './answer-photo-picker.tsx';

const question = new CheckinQuestion({ id: 'q_photo', type: 'photo', text: new LocalizedText('Progress photo', 'صورة التقدم'), required: false, config: {} });
const links = ['https://files.example/checkins/u/week-1.pdf', 'https://files.example/checkins/u/clip.mp4'];

describe('AnswerPhotoPicker', () => {
  // Each row gives the title, the readOnly flag, the expected remove marks and the expected add
  // cells.
  it.each([
    ['an open answer', false, 2, 1],
    ['a submitted answer', true, 0, 0],
  ] as const)('%s shows its files, with remove marks and an add cell only while it can change', (_what, readOnly, removes, adds) => {
    // No media prop is needed, because the media service is looked up when a source is picked and
    // this test never opens the sheet.
    renderInApp(<AnswerPhotoPicker question={question} value={links} readOnly={readOnly} onUpload={async () => undefined} onRemove={() => undefined} />, { locale: 'ar' });
    expect(document.querySelectorAll('[data-photo-cell]').length).toBe(2);
    expect([document.querySelectorAll('[data-remove-photo]').length, document.querySelectorAll('[data-add-photo]').length]).toEqual([removes, adds]);
  });
});
