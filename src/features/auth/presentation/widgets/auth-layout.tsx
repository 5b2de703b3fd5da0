import type { ReactNode } from 'react';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AuthBackground } from './auth-background.tsx';

/** An account screen: its content centred and scrollable on the account background. */
export function AuthLayout({ top, children }: { top?: ReactNode; children: ReactNode }) {
  const s = useScreenScale();
  return (
    <AuthBackground>
      {top}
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
