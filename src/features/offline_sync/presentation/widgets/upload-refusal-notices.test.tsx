/*
 * Checks the messages shown for changes the server refused, in English and Arabic. Refusals are
 * reported to an UploadRefusals stream, one before the notices component is rendered and two
 * after, and each must appear with its full wording.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { UploadRefusal } from '../../domain/entities/upload-refusal.ts';
import { UploadRefusals } from '../../data/datasources/upload-refusals.ts';
import { UploadRefusalNotices } from './upload-refusal-notices.tsx';

/**
 * A refused save of a supplement; a test overrides only what matters to it. `values` is empty by
 * default, which gives the wording without a name.
 */
const refusal = (over: Partial<UploadRefusal>): UploadRefusal => ({ table: 'supplements', op: 'PUT', id: 's1', code: '23514', status: 400, message: 'violates check constraint', values: {}, ...over });
/**
 * The invisible direction marks that uploadRefusalText puts around a name. The texts are compared
 * whole, so the expected ones need them too.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;

describe('the user hears of every change the backend refused after it was saved', () => {
  // The three texts cover a plain string name, a name stored per language (Water or ماء), and a
  // delete in a table without a word of its own, which reads as an item.
  it.each([
    [
      'en',
      [
        `The server refused to save the supplement “${isolated('Zinc with magnesium')}”: One of the values is not allowed. Your device shows the server's version again.`,
        `The server refused to save the habit “${isolated('Water')}”: You don't have permission to do this. Your device shows the server's version again.`,
        "The server refused to delete the item: It refers to something that no longer exists. Your device shows the server's version again.",
      ],
    ],
    [
      'ar',
      [
        `رفض الخادم حفظ المكمّل «${isolated('Zinc with magnesium')}»: إحدى القيم غير مسموح بها. يعرض جهازك نسخة الخادم من جديد.`,
        `رفض الخادم حفظ العادة «${isolated('ماء')}»: ليست لديك صلاحية للقيام بذلك. يعرض جهازك نسخة الخادم من جديد.`,
        'رفض الخادم حذف العنصر: يشير إلى شيء لم يعد موجوداً. يعرض جهازك نسخة الخادم من جديد.',
      ],
    ],
  ] as const)('%s: what was refused, named in the reader’s language, and why; also what was refused before the screen listened', async (locale, texts) => {
    // An instance of its own instead of the shared one, so no refusal carries over between the two
    // languages.
    const refusals = new UploadRefusals();
    // Told while no screen listened: kept for the first one.
    refusals.report(refusal({ values: { name: 'Zinc with magnesium' } }));
    renderInApp(<UploadRefusalNotices refusals={refusals} />, { locale });
    expect(await screen.findByText(texts[0])).toBeTruthy();

    // Both arrive in one go after the component has subscribed, and neither message may displace
    // the other.
    act(() => {
      refusals.report(refusal({ table: 'habits', code: '42501', status: 403, values: { name: { en: 'Water', ar: 'ماء' } } }));
      refusals.report(refusal({ table: 'class_overrides', op: 'DELETE', code: '23503', status: 409 }));
    });
    expect(await screen.findByText(texts[1])).toBeTruthy();
    expect(await screen.findByText(texts[2])).toBeTruthy();
  });
});
