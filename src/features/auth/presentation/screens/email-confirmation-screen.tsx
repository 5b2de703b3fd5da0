import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import { useTr } from '../../../../core/i18n/index.ts';
import { AuthNotice, BackToLoginButton } from '../widgets/auth-notice.tsx';

/** Shown after sign-up: the account waits for its e-mail address to be confirmed. */
export function EmailConfirmationScreen() {
  const { tr } = useTr();
  return (
    <AuthNotice icon={MarkEmailReadOutlinedIcon} title={tr('auth.email_confirmation.title')} message={tr('auth.email_confirmation.subtitle')}>
      <BackToLoginButton />
    </AuthNotice>
  );
}
