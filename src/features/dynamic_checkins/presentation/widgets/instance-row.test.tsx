/*
 * Renders the row in English and Arabic and checks that its date line reads correctly while the
 * day itself sits in an element that cannot wrap or be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { withoutIsolates } from '../../../../core/utils/bidi.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { InstanceRow } from './instance-row.tsx';

/**
 * Months count from 0, so 11 is December.
 */
const stamp = new Date(2026, 11, 20);
const instance = new CheckinInstance({ id: 'i1', assignmentId: 'a', clientId: 'c', scheduledDate: new Date(2026, 11, 26), status: 'submitted', dispatchedAt: stamp, createdAt: stamp, updatedAt: stamp });

describe('check-in instance row', () => {
  // A narrow row beside the badge used to break the day at a hyphen ("2026-" / "12-26").
  it.each([
    ['en', 'dynamic_checkins.client.scheduled_date', 'Scheduled for 2026-12-26'],
    ['en', 'dynamic_checkins.client.due_date', 'Due 2026-12-26'],
    ['ar', 'dynamic_checkins.client.scheduled_date', 'موعده 2026-12-26'],
  ] as [AppLocale, string, string][])('in %s the %s line reads "%s" with the day kept whole, left to right', (locale, dateKey, shown) => {
    const view = renderInApp(<InstanceRow instance={instance} title="Weekly" dateKey={dateKey} onTap={() => {}} />, { locale });
    // Direction isolates are invisible characters, so they are stripped before the text is
    // compared.
    const line = [...view.container.querySelectorAll('span')].find((e) => withoutIsolates(e.textContent ?? '') === shown);
    expect(line).toBeDefined();
    // The day must be alone in its bdi element: with the wording inside, the whole line would be
    // forced left to right and kept from wrapping.
    const day = [...line!.querySelectorAll('bdi')].find((e) => e.textContent === '2026-12-26');
    expect(day?.getAttribute('dir')).toBe('ltr');
    expect(day?.style.whiteSpace).toBe('nowrap');
    view.unmount();
  });
});
