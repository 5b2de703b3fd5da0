/*
 * Checks both ends of the in-app fallback: which notifications WebLocalNotifications keeps in its
 * own list instead of giving them to the browser, and how the button and its sheet show, open and
 * remove them. `device` builds an initialised service over a faked browser API. The tests compare
 * three records: the titles the browser constructed, the in-app list and the payloads of taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n/index.ts';
import { NotificationService } from '../../../../core/services/notification/notification-service.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type NotificationApi, type StoredSchedule } from '../../../../platform/notifications/web-local-notifications.ts';
import { InAppNotificationsButton } from './in-app-notifications-button.tsx';

/** The browser's Notification constructor as a phone-facility stand-in. */
function browserApi(permission: NotificationPermission, construct: 'works' | 'throws') {
  const created: string[] = [];
  // A regular function, since an arrow cannot be called with `new`; the object it returns becomes
  // the result of `new`. Under 'throws' it fails before the title is recorded, so `created` stays
  // empty.
  const Api = function (this: unknown, title: string) {
    if (construct === 'throws') throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    created.push(title);
    return { onclick: null, close() {} };
  } as unknown as NotificationApi;
  Object.defineProperty(Api, 'permission', { value: permission });
  return { Api, created };
}

async function device(api?: NotificationApi) {
  // A new in-memory store per call keeps the schedules of one test out of the next.
  const facility = new WebLocalNotifications({ notificationApi: api, schedules: new MemoryKeyedStore<StoredSchedule>() });
  const taps: string[] = [];
  const service = new NotificationService(facility, (p) => taps.push(p));
  await service.init();
  return { facility, service, taps };
}

describe('where a notification goes in a browser', () => {
  it.each([
    ['no Notification API', undefined, 'system' as const, true],
    ['permission not given', 'default', 'works', true],
    ['permission refused', 'denied', 'works', true],
    ['permission given', 'granted', 'works', false],
    ['permission given, but the page may not construct one', 'granted', 'throws', true],
  ] as const)('%s: in the app %s', async (_case, permission, construct, inApp) => {
    const api = permission === undefined ? undefined : browserApi(permission, construct as 'works' | 'throws');
    const { facility, service } = await device(api?.Api);
    await service.showNotification(1001, 'Drink water', 'Time for a glass of water');
    // The two expectations mirror each other: a notification must land in exactly one place, in
    // the list or with the browser, and be neither lost nor doubled.
    expect(facility.inAppNotifications.map((n) => n.request.title)).toEqual(inApp ? ['Drink water'] : []);
    expect(api?.created ?? []).toEqual(inApp ? [] : ['Drink water']);
  });
});

describe.each(['ar', 'en'] as const)('InAppNotificationsButton (%s)', (locale) => {
  // The same locale as the render below, so labels are looked up in the language on screen instead
  // of being written out twice.
  const t = createI18n(locale).t.bind(createI18n(locale));

  it('shows nothing while empty, then the count; the list opens a notification and removes another', async () => {
    // Permission 'default' keeps both notifications in the app, which gives the button something
    // to count.
    const { facility, service, taps } = await device(browserApi('default', 'works').Api);
    renderInApp(<InAppNotificationsButton source={facility} />, { locale });
    expect(screen.queryByTestId('in-app-notifications-button')).toBeNull();

    await act(() => service.showNotification(1001, 'Drink water', 'Time for a glass of water', '/nutrition/water-tracker'));
    await act(() => service.showNotification(3001, 'Weigh-in', 'Today is weigh-in day', '/weighin'));
    expect(screen.getByTestId('in-app-notifications-count').textContent).toBe('2');

    fireEvent.click(screen.getByRole('button', { name: t('in_app_notifications.open') }));
    const sheet = await screen.findByTestId('in-app-notifications-sheet');
    expect(sheet.textContent).toContain(t('in_app_notifications.hint'));
    const items = [...sheet.querySelectorAll('[data-in-app-notification]')];
    // Newest first.
    expect(items.map((i) => i.getAttribute('data-in-app-notification'))).toEqual(['3001', '1001']);

    // items[1] is 1001, the older one. Removing it must leave 3001 and report no tap, hence the
    // empty `taps` afterwards.
    fireEvent.click(items[1].querySelector(`[aria-label="${t('in_app_notifications.dismiss')}"]`)!);
    await waitFor(() => expect(screen.getByTestId('in-app-notifications-count').textContent).toBe('1'));
    expect(taps).toEqual([]);

    // Opening passes on the payload '/weighin' and takes the last entry off the list, so the
    // button goes too.
    fireEvent.click(screen.getByText('Today is weigh-in day'));
    expect(taps).toEqual(['/weighin']);
    await waitFor(() => expect(screen.queryByTestId('in-app-notifications-button')).toBeNull());
  });
});
