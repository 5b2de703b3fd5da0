/*
 * Shows the edit form for a client, fetching the client first when none was handed over. One
 * client value drives the screen: undefined means still reading, an object with error means the
 * read failed, and a Client opens the form. The fetch and the form's update use the same
 * repository instance.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../core/errors/error-text.ts';
import { useTr } from '../../../core/i18n/index.ts';
import { errorText } from '../../../core/services/app-exception.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../core/widgets/index.ts';
import type { ClientRepository } from '../domain/repositories/client-repository.ts';
import { Client } from '../domain/entities/client.ts';
import { GetClientProfile } from '../domain/usecases/get-client-profile.ts';
import { UpdateClient } from '../domain/usecases/update-client.ts';
import { EditClientCubit } from './cubit/edit-client-cubit.ts';
import { EditClientPage } from './pages/edit-client-page.tsx';

/**
 * The edit page for the client handed over by the hub; opened without one (a deep link, a reload)
 * it reads the client of the route's id first.
 */
export function EditClientRoute({ clientId, handed, repository }: { clientId: string; handed: unknown; repository: () => ClientRepository }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // repository goes in as a lazy initialiser, so React calls it for the first render and later
  // renders keep that instance.
  const [repo] = useState(repository);
  // handed is unknown, so a plain object with the same fields fails the instanceof test and the
  // client is read by id instead.
  const [client, setClient] = useState<Client | { error: string } | undefined>(handed instanceof Client ? handed : undefined);
  useEffect(() => {
    if (client !== undefined) return;
    let live = true;
    new GetClientProfile(repo)
      .execute(clientId)
      .then((c) => live && setClient(c))
      .catch((e: unknown) => live && setClient({ error: errorText(e) }));
    // After unmount the flag stops a late answer or error from reaching setClient.
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (client instanceof Client) {
    return (
      <HolderProvider type={EditClientCubit} create={() => new EditClientCubit(new UpdateClient(repo))}>
        <EditClientPage client={client} />
      </HolderProvider>
    );
  }
  // Past this point client is either undefined or the error object, so client.error can be read.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('coach.edit_client.title')} transparent />
      <div data-edit-client-loading="" style={{ display: 'grid', placeItems: 'center', padding: 48, color: scheme.error, textAlign: 'center' }}>
        {client === undefined ? <CircularProgress /> : tr('coach.profile.error', { args: [errorMessage(client.error, tr)] })}
      </div>
    </PremiumBackground>
  );
}
