import { AuthConfirmProcessingScreen } from '../../features/auth/presentation/screens/auth-confirm-screen.tsx';
import { EmailConfirmationScreen } from '../../features/auth/presentation/screens/email-confirmation-screen.tsx';
import { ForgotPasswordScreen } from '../../features/auth/presentation/screens/forgot-password-screen.tsx';
import { LoginScreen } from '../../features/auth/presentation/screens/login-screen.tsx';
import { ResetPasswordScreen } from '../../features/auth/presentation/screens/reset-password-screen.tsx';
import { SignupScreen } from '../../features/auth/presentation/screens/signup-screen.tsx';
import { SplashScreen } from '../../features/auth/presentation/screens/splash-screen.tsx';
import type { ClientBuilders } from './route-names.ts';

/**
 * Builders of the routes a signed-out user sees. They load with the app; every other builder
 * and both shells load in their own chunks on the first navigation that needs them.
 */
export const signInBuilders: ClientBuilders = {
  splash: () => <SplashScreen />,
  emailConfirmation: () => <EmailConfirmationScreen />,
  authConfirm: () => <AuthConfirmProcessingScreen />,
  authReset: () => <ResetPasswordScreen />,
  login: () => <LoginScreen />,
  signUp: () => <SignupScreen />,
  forgotPassword: () => <ForgotPasswordScreen />,
};
