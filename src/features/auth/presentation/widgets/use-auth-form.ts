import { useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppToast, toastShowing, useUiContext } from '../../../../core/widgets/index.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { FieldGroup } from './field-group.tsx';
import { translateMessage } from './translate-message.ts';

/**
 * What every account form shares: the app-wide form state holder, the field group and the
 * reaction to an outcome (an error as a toast, else the screen's own success step).
 */
export function useAuthForm(onSuccess?: () => void) {
  const { tr } = useTr();
  const ui = useUiContext();
  const router = useRouter();
  const bloc = useHolder(AuthBloc);
  const state = useHolderState(bloc);
  const [group] = useState(() => new FieldGroup());

  useHolderListener(
    bloc,
    (s) => {
      if (s.errorMessage) {
        const text = translateMessage(tr, s.errorMessage);
        // Offline, the task runner's warning says this already: a second toast would only repeat it.
        if (!toastShowing(text)) AppToast.error(ui, text);
      } else if (s.isSuccess) onSuccess?.();
    },
    (prev, next) => prev.errorMessage !== next.errorMessage || prev.isSuccess !== next.isSuccess,
  );

  return { tr, ui, router, bloc, state, group };
}
