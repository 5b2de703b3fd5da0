import { useEffect } from 'react';
import { useRouter } from '../../../../core/router/router-scope.tsx';

/** A builder page opened without what it works on (a reload): back where the coach came from, else the clients. */
export function LeaveToClients() {
  const router = useRouter();
  useEffect(() => {
    if (router.canPop()) router.pop();
    else router.go('/coach/clients');
  }, [router]);
  return null;
}
