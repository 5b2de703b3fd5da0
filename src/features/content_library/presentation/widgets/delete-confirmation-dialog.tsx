/*
 * Asks for confirmation before a library item is deleted and reports the answer through one
 * callback. The body has three forms, tried in order: the plan lookup failed, plans still use the
 * item, or no plan uses it. The dialog deletes nothing itself and holds no state, so the caller
 * controls whether it is open and acts on the answer. Delete can be pressed in all three cases,
 * since references warn but do not block.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { planTitle } from '../../../../core/nutrition/meal-texts.ts';
import type { PlanReference } from '../../domain/entities/plan-reference.ts';

/**
 * referencesError takes precedence over references. After a failed lookup an empty list does not
 * show that the item is unused, so the caller must set the error for the dialog to say so.
 */
export interface DeleteConfirmationDialogProps {
  open: boolean;
  itemName: string;
  references: readonly PlanReference[];
  /** Set when the plans using the item could not be looked up. */
  referencesError?: string;
  /** True to delete, false to cancel, nothing when dismissed outside. */
  onClose: (confirmed: boolean | undefined) => void;
}

/** A reference's kind ("Training" or "Nutrition", as the data source names it) in the reader's language. */
export function referenceKind(kind: string, tr: (key: string) => string): string {
  // The comparison is exact, including the capital letter. Any other kind, "training" among them,
  // is returned untranslated.
  if (kind === 'Training') return tr('content_library.reference_kind_training');
  if (kind === 'Nutrition') return tr('content_library.reference_kind_nutrition');
  return kind;
}

/** Asks before a library item is deleted, naming the plans that still use it. */
export function DeleteConfirmationDialog({ open, itemName, references, referencesError, onClose }: DeleteConfirmationDialogProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Closing by the backdrop or Escape reports undefined, which a caller can tell apart from the
  // false of Cancel, though both are falsy. The plan list scrolls within 200 pixels so that many
  // references do not push the buttons away, and its rows are keyed by position, so two references
  // with the same name and kind do not clash.
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} slotProps={{ paper: { 'data-delete-dialog': '' } as object }}>
      <DialogTitle>{tr('content_library.delete_title', { args: [itemName] })}</DialogTitle>
      <DialogContent>
        {referencesError !== undefined ? (
          <div data-references-failed="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <strong style={{ color: scheme.error }}>{tr('content_library.references_failed')}</strong>
            <span style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>{referencesError}</span>
          </div>
        ) : references.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <strong data-in-use="" style={{ color: scheme.error }}>{tr('content_library.delete_warning_in_use')}</strong>
            <div style={{ maxHeight: 200, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
              {references.map((r, i) => (
                <div key={i} data-reference="" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <DescriptionIcon fontSize="small" style={{ color: scheme.onSurfaceVariant }} />
                  <span dir="auto">{`${planTitle(r.planName, tr)} (${referenceKind(r.kind, tr)})`}</span>
                </div>
              ))}
            </div>
          </div>
        ) : (
          <span data-not-used="">{tr('content_library.delete_confirmation')}</span>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{tr('common.cancel')}</Button>
        <Button data-action="confirm-delete" onClick={() => onClose(true)} style={{ color: scheme.error }}>
          {tr('common.delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
