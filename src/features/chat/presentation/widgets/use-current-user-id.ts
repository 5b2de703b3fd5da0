import { useEffect, useState } from 'react';
import { useHolderState } from '../../../../core/state/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { chatServices } from '../chat-services.ts';

/** The signed-in user's id as the backend client's session names it; empty while there is none. */
export function useCurrentUserId(): string {
  const session = useHolderState(SessionBloc);
  const [id, setId] = useState(session.user?.id ?? '');
  useEffect(() => {
    let live = true;
    void chatServices()
      .supabase.auth.getSession()
      .then(({ data }) => live && setId(data.session?.user.id ?? ''));
    return () => {
      live = false;
    };
  }, [session]);
  return id;
}
