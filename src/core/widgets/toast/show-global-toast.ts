import { tr } from '../../i18n/index.ts';
import { rootContext } from '../overlay/ui-context.ts';
import { showToast } from './show-toast.tsx';

/** The offline warning on the root screen, in the app's language; nothing before the root overlay host is mounted. */
export function showGlobalToast(): void {
  const context = rootContext();
  if (!context) return;
  showToast(context, tr('auth.error.network'), 'warning');
}
