/*
 * Renders the far-off weigh-in dialog on its own, once in Arabic and once in English, and checks
 * that its text names the entered weight and the signed change. The state is built by hand, so no
 * repository or real cubit takes part.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { ltr } from '../../../../core/utils/bidi.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { WeeklyWeighinState } from '../cubits/weekly-weighin-state.ts';
import { ImplausibleDialog } from './weekly-weighin-screen.tsx';

/**
 * The dialog asks for just these two methods of the cubit, so a plain object is enough here.
 */
const cubit = { cancelImplausible: () => {}, submit: async () => {} };

describe('the far-off weigh-in question', () => {
  // A loss inside an Arabic sentence keeps its minus before the figure only when isolated.
  it.each([
    ['ar', `أدخلت 74.0 كغ، أي تغيّرًا قدره ${ltr('-6.0')} كغ منذ آخر تسجيل. يُرجى التحقق من القيمة.`],
    ['en', `You entered 74.0 kg, a change of ${ltr('-6.0')} kg since your last weigh-in. Please check the value.`],
  ] as const)('names the weight and the change in %s', async (locale, text) => {
    // Metric leaves the figures unscaled: 74 is printed as 74.0 and -6 as -6.0.
    const state = new WeeklyWeighinState({ status: 'confirmImplausible', weightKg: 74, changeFromPrevious: -6, unitSystem: 'metric' });
    renderInApp(<ImplausibleDialog state={state} cubit={cubit} />, { locale });
    expect((await screen.findByRole('dialog')).textContent).toContain(text);
  });
});
