import type { ReactNode } from 'react';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { LanguageSwitch } from '../../../../shared/widgets/language-switch.tsx';
import { AuthBackground } from './auth-background.tsx';

/** An account screen: its content centred and scrollable on the account background, the language at the top. */
export function AuthLayout({ top, children }: { top?: ReactNode; children: ReactNode }) {
  const s = useScreenScale();
  return (
    <AuthBackground>
      {top ?? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${s.h(8)}px ${s.w(12)}px 0` }}>
          <LanguageSwitch />
        </div>
      )}
      <main
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `${s.h(24)}px ${s.w(24)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(20), width: '100%', maxWidth: 420, margin: '0 auto' }}>{children}</div>
      </main>
    </AuthBackground>
  );
}

/** The fields of a form card, one under the other. */
export function FieldColumn({ children }: { children: ReactNode }) {
  const s = useScreenScale();
  return <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(14), width: '100%' }}>{children}</div>;
}
