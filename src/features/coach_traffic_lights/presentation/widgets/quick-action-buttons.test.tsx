/*
 * Exercises the quick actions through the whole roster against a test server instead of rendering
 * the buttons alone. It stores a red classification, taps the client's light to open the sheet,
 * then checks which shortcuts are offered and where the habits one leads.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { classificationOf } from '../../../coach_client_management/presentation/testing/roster-fixtures.ts';
import { openRoster, RosterBackend, until, type RosterDevice } from '../../../coach_client_management/presentation/testing/roster-kit.tsx';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call covers a server that failed to start, where the variable is still undefined.
afterAll(() => server?.close());

let device: RosterDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * The 5 ms timer lets pending requests move on, and act flushes the React updates they cause
 * before the next check.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const wait = (check: () => boolean) => until(check, step);
/**
 * Keys come in document order, so the comparison below also fixes the order of the buttons.
 */
const actions = () => [...document.querySelectorAll('[data-quick-action]')].map((a) => a.getAttribute('data-quick-action'));

describe('QuickActionButtons', () => {
  it('offer only the shortcuts whose screens exist, and the habits shortcut opens the client habits page', async () => {
    const coach = await backend.coach();
    const red = await backend.client(coach.id, 'Rana Red', 'active');
    device = await openRoster(backend, coach, { locale: 'en', before: (d) => d.store([classificationOf(coach.id, red, TrafficLightColor.red)]) });
    // The roster shows placeholder lights while the results load: tap until the sheet opens.
    await wait(() => {
      if (!document.querySelector('[data-classification-sheet]')) document.querySelector<HTMLElement>('[data-traffic-light]')?.click();
      return document.querySelector('[data-quick-actions]') !== null;
    });
    // The kit's router has no chat thread nor plan builders: no message, follow-up or plan shortcuts.
    expect(actions()).toEqual(['habits', 'profile']);
    // One tap both closes the sheet and pushes the route; the two waits that follow check one
    // effect each.
    fireEvent.click(document.querySelector('[data-quick-action="habits"]')!);
    await wait(() => device!.router.dataRouter.state.location.pathname === `/coach/clients/profile/${red}/habits`);
    await wait(() => document.querySelector('[data-quick-actions]') === null);
  });
});
