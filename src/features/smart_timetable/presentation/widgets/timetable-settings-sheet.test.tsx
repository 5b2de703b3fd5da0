/*
 * Checks that the unit word beside each minutes field agrees with the typed number, in English and
 * in Arabic. Each locale case loads settings for its own user, opens the real sheet, types into
 * the four number fields and reads the text next to the input.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ScheduleSuggestionService } from '../../domain/services/schedule-suggestion-service.ts';
import { TimetableCubit } from '../cubits/timetable-cubit.ts';
import { TimetableSettingsCubit, TimetableSettingsLoaded } from '../cubits/timetable-settings-cubit.ts';
import type { TimetableServices } from '../timetable-services.ts';
import { timetableWorld } from '../../testing/timetable-world.ts';
import { TimetableSettingsSheet } from './timetable-settings-sheet.tsx';

const world = timetableWorld();
let t: TimetableServices;
// Services exist only after the hook registered inside timetableWorld() has run, so they are
// picked up in a later hook; reading them at module level would give undefined.
beforeAll(() => ({ t } = world));

/**
 * The input and its unit share one MUI root, so the search climbs to that root and then down. A
 * missing part gives undefined, which fails the comparison instead of throwing.
 */
const unitOf = (input: Element) => input.closest('.MuiInputBase-root')?.querySelector('.MuiInputAdornment-root')?.textContent;

describe('the timetable settings', () => {
  // Arabic needs several forms: 1, 2, 5 and 15 cover singular, dual, few and many, and the empty
  // text covers a cleared field.
  it.each([
    ['en', [['1', 'min'], ['25', 'min']]],
    ['ar', [['1', 'دقيقة'], ['2', 'دقيقتان'], ['5', 'دقائق'], ['15', 'دقيقة'], ['', 'دقيقة']]],
  ] as const)('the minutes after each length follow the typed number (%s)', async (locale, cases) => {
    const settings = new TimetableSettingsCubit(t.settings);
    // Loading finishes before the sheet is shown because the sheet draws its fields only in the
    // loaded state.
    await settings.loadSettings(`u-${locale}`);
    expect(settings.state).toBeInstanceOf(TimetableSettingsLoaded);
    const timetable = new TimetableCubit({ ...t, suggestions: new ScheduleSuggestionService() });
    renderInApp(<div />, { locale });
    await act(async () => void showAppSheet(<TimetableSettingsSheet settingsCubit={settings} timetableCubit={timetable} />));
    await waitFor(() => expect(document.querySelector('[data-field="session"]')).not.toBeNull());
    for (const key of ['workout', 'session', 'pause', 'lead']) {
      const input = document.querySelector(`[data-field="${key}"]`)!;
      for (const [typed, unit] of cases) {
        fireEvent.change(input, { target: { value: typed } });
        // The field and typed text are part of the comparison so that a failure inside these loops
        // shows which pair broke.
        expect([key, typed, unitOf(input)]).toEqual([key, typed, unit]);
      }
    }
    await settings.close();
    await timetable.close();
  });
});
