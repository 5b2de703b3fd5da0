/*
 * Runs the edit form against a live test server and checks what ends up in the database. openEdit
 * seeds a coach and a client, signs the coach in, reads the client through the real repository and
 * pushes the page over a start page. A test then types and clicks as a coach would, and reads the
 * row back with the admin client, so form, cubit, use case and repository are exercised together.
 * The push's promise is handed to the test, which learns from it how the page closed. Both cases
 * run in Arabic and in English.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { showRouter } from '../../../../core/router/testing/router-harness.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { backendClient } from '../../../offline_sync/testing/test-backend.ts';
import { ClientLocalDataSourceImpl } from '../../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../../data/datasources/client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../../data/repositories/client-repository-impl.ts';
import { Client } from '../../domain/entities/client.ts';
import { UpdateClient } from '../../domain/usecases/update-client.ts';
import { EditClientCubit } from '../cubit/edit-client-cubit.ts';
import { RosterBackend, until } from '../testing/roster-kit.tsx';
import { EditClientPage } from './edit-client-page.tsx';

let server: TestServer;
let backend: RosterBackend;
// One server serves all the cases; openEdit adds a coach and a client of its own each time, so no
// case reads a row another has changed.
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// If the server failed to start, the variable is still undefined; the optional call keeps this
// hook from adding a second error to the first.
afterAll(() => server?.close());

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
/**
 * Lets 5 ms of real time pass inside act, so that promises settling meanwhile can update the
 * rendered page.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
/**
 * The translated label is the field's accessible name, so a lookup also proves that the label is
 * tied to its input.
 */
const field = (locale: AppLocale, key: string) => screen.getByRole('textbox', { name: t(locale, key) }) as HTMLInputElement;

/** The coach's device with the edit page pushed over a start page for one seeded client. */
async function openEdit(locale: AppLocale) {
  const coach = await backend.coach();
  const clientId = await backend.client(coach.id, 'Huda Saleh', 'active');
  // The seeding call takes a name and a status here, so the other details are written separately.
  // throwOnError stops a failed seed at this point instead of letting it surface later as a wrong
  // field value.
  await backend.admin.from('user_profiles').update({ mobile: '0100', notes: 'Knee care' }).eq('id', clientId).throwOnError();
  const sb = backendClient(server.url, server.settings.anonKey);
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  // signInWithPassword returns a refusal in its result, so it has to be thrown by hand.
  if (signIn.error) throw signIn.error;
  const repository = new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(sb), new ClientLocalDataSourceImpl(await openTestLocalDatabase()), coach.id);
  const client = await repository.getClientById(clientId);
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/edit', 'coachClientEdit', (state) => (
        <HolderProvider type={EditClientCubit} create={() => new EditClientCubit(new UpdateClient(repository))}>
          <EditClientPage client={state.extra as Client} />
        </HolderProvider>
      )),
    ],
  });
  showRouter(router, locale);
  await until(() => document.querySelector('[data-page="start"]') !== null, step);
  let result: Promise<boolean | undefined> | undefined;
  // The callback starts the push but does not await it: the promise settles when the page closes,
  // so waiting inside act would hang.
  await act(async () => {
    result = router.push<boolean>('/edit', { extra: client });
  });
  await screen.findByText(t(locale, 'coach.edit_client.title'));
  // The promise travels inside an object. Returned bare, it would be adopted by this async
  // function, and openEdit would not resolve until the page had closed.
  return { clientId, repository, result: result! };
}

describe.each(['ar', 'en'] as const)('EditClientPage (%s)', (locale) => {
  it('shows the client as stored, saves the changes and closes with true', async () => {
    const { clientId, result } = await openEdit(locale);
    expect(field(locale, 'coach.add_client.name_label').value).toBe('Huda Saleh');
    expect(field(locale, 'coach.add_client.mobile_label').value).toBe('0100');
    expect(field(locale, 'coach.add_client.notes_label').value).toBe('Knee care');

    // The blanks around the name check the trimming: "  Huda S. Saleh " must be stored as "Huda S.
    // Saleh". The mobile number is left untouched and must come back as 0100.
    fireEvent.change(field(locale, 'coach.add_client.name_label'), { target: { value: '  Huda S. Saleh ' } });
    fireEvent.change(field(locale, 'coach.add_client.notes_label'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'coach.edit_client.submit') }));

    // The page pops with true after the cubit reports success, so the row read next already holds
    // the save.
    await expect(result).resolves.toBe(true);
    const { data } = await backend.admin.from('user_profiles').select('display_name, mobile, notes').eq('id', clientId).single().throwOnError();
    // An emptied field is written as an empty text, not cleared.
    expect(data).toEqual({ display_name: 'Huda S. Saleh', mobile: '0100', notes: '' });
  });

  it('refuses an empty name and sends nothing', async () => {
    const { clientId } = await openEdit(locale);
    fireEvent.change(field(locale, 'coach.add_client.name_label'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'coach.edit_client.submit') }));
    expect(await screen.findByText(t(locale, 'coach.add_client.name_required'))).toBeTruthy();
    // Validation stops the submit before the cubit is called, so the seeded name must still be
    // stored.
    const { data } = await backend.admin.from('user_profiles').select('display_name').eq('id', clientId).single().throwOnError();
    expect(data).toEqual({ display_name: 'Huda Saleh' });
  });
});
