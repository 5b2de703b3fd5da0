/*
 * Lays out the page around a library form: the title bar with its Save action, and the fields
 * below. The caller owns the field values and the loading and saving flags, and this frame only
 * reflects them.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';

/** The frame both library forms share: a title, a Save action in the bar, and a scrolling form. */
export function LibraryFormFrame({ title, loading, saving, onSave, children }: { title: string; loading: boolean; saving: boolean; onSave: () => void; children: ReactNode }) {
  const { tr } = useTr();
  // Save is absent while loading, so a form not yet filled cannot be sent. While saving it is
  // disabled, which stops a second click from sending the same values again.
  const action = loading ? [] : [
    <Button key="save" data-action="save-form" disabled={saving} onClick={onSave} style={{ minWidth: 64 }}>
      {saving ? <CircularProgress size={18} /> : tr('Save')}
    </Button>,
  ];
  // Submitting the form, for instance with Enter, is cancelled so the browser does not reload the
  // page, and only the Save button calls onSave. The fields stay mounted under the skeleton during
  // loading.
  return (
    <PremiumBackground>
      <div data-library-form="" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={title} actions={action} />
        <form
          noValidate
          onSubmit={(e) => e.preventDefault()}
          style={{ position: 'relative', padding: '8px 16px 120px', display: 'flex', flexDirection: 'column', gap: 14, pointerEvents: loading ? 'none' : undefined }}
        >
          <div style={{ display: 'contents', opacity: loading ? 0.3 : 1 }}>{children}</div>
          {loading && <Skeleton data-form-skeleton="" variant="rounded" animation="wave" style={{ position: 'absolute', inset: 8, height: 'auto' }} />}
        </form>
      </div>
    </PremiumBackground>
  );
}
