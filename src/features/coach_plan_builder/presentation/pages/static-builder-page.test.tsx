/*
 * Checks where the back button of the static training and nutrition builder pages leads when the
 * page was opened directly by its address. Each case starts a router at that address with landing
 * pages for the client list and the client profile, presses back and compares the final location,
 * once per locale.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { disposeRouters, startRouter } from '../../../../core/router/testing/router-harness.tsx';
import { NutritionPlanBuilderPage } from './nutrition-plan-builder-page.tsx';
import { TrainingPlanBuilderPage } from './training-plan-builder-page.tsx';

afterEach(disposeRouters);

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const landing = (name: string) => () => <div data-landing={name}>{name}</div>;

describe.each(['ar', 'en'] as const)('the static plan builder pages (%s)', (locale) => {
  it.each([
    ['training', '/coach/plan-builder/training/c%207', (id: string) => <TrainingPlanBuilderPage clientId={id} />],
    ['nutrition', '/coach/plan-builder/nutrition/c%207', (id: string) => <NutritionPlanBuilderPage clientId={id} />],
  ] as const)("the %s page opened by its address goes back to its client's page, not to the list of clients", async (_kind, location, page) => {
    const router = startRouter({
      locale,
      initialLocation: location,
      // The router's own fallback is the client list, so ending there would mean that the page's
      // own target was not used.
      backFallback: () => '/coach/clients',
      routes: [
        goRoute('/coach/plan-builder/:kind/:clientId', 'builderPage', (s) => page(s.pathParameters.clientId ?? '')),
        goRoute('/coach/clients', 'coachClients', landing('clients')),
        goRoute('/coach/clients/profile/:id', 'coachClientProfile', landing('client')),
      ],
    });
    const back = await screen.findByRole('button', { name: translate(i18n[locale], 'ui_kit.back') });
    await act(async () => void fireEvent.click(back));
    // Accepts either landing page, so a wrong destination shows up as a clear mismatch in the
    // location check below rather than as a timeout here.
    await screen.findByText(/^(client|clients)$/);
    // The id has to arrive in the same encoded form, c%207, as in the opening address.
    expect(router.location).toBe('/coach/clients/profile/c%207');
  });
});
