import { useEffect, useState } from 'react';
import { useHolderState } from '../../../../core/state/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { chatServices } from '../chat-services.ts';

/**
 * The signed-in user's id: the session holder's, which the device keeps offline too (the backend
 * client's session names no one once its token has expired without a network to renew it); the
 * backend client's only when the holder has none. Empty while there is none.
 */
export async function signedInUserId(held: string | undefined): Promise<string> {
  if (held) return held;
  return (await chatServices().supabase.auth.getSession()).data.session?.user.id ?? '';
}

/** The signed-in user's id, as `signedInUserId` finds it. */
export function useCurrentUserId(): string {
  const held = useHolderState(SessionBloc).user?.id;
  const [found, setFound] = useState('');
  useEffect(() => {
    if (held) return;
    let live = true;
    void signedInUserId(held).then((id) => live && setFound(id));
    return () => {
      live = false;
    };
  }, [held]);
  return held ?? found;
}
