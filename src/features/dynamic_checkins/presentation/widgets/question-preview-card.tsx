/*
 * Renders one question of the template as a read-only summary beside its drag handle and its edit
 * and delete buttons. The type decides which settings appear: a range for scales, option chips for
 * choices, and neither for text or photo questions. Wording and options follow the current locale,
 * and all actions are left to the callbacks, so the card keeps no state.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { QuestionTypeIcon, questionTypeLabelKeys } from './question-type-icon.tsx';

export interface QuestionPreviewCardProps {
  question: CheckinQuestion;
  /**
   * Counted from zero and shown from one, so index 0 is printed as 1. It must be the question's
   * current position, or the numbering is wrong after a reorder.
   */
  index: number;
  /**
   * Takes no argument, as does onDelete: the caller binds the question or its position before
   * passing the callback.
   */
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Supplied ready-made and placed at the start of the card, so the card itself needs to know
   * nothing about dragging.
   */
  dragHandle: ReactNode;
}

/** One authored question: its number, type, required mark, wording and settings, with edit and delete. */
export function QuestionPreviewCard({ question, index, onEdit, onDelete, dragHandle }: QuestionPreviewCardProps) {
  // The locale picks the language of the authored texts, while tr covers only the fixed labels
  // around them.
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // A scale may lack either bound, and the range line then falls back to 1 and 10, the same
  // defaults the question form starts with. A config holding only a maximum of 5 is therefore
  // shown as 1 to 5.
  const { type, config } = question;
  // Shared by the required mark, whose background is the same colour at a tenth of its opacity,
  // and the delete icon.
  const error = '#D32F2F';
  return (
    <div data-question-card={question.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 14, background: scheme.surfaceContainerLow, border: `1px solid ${scheme.outlineVariant}` }}>
      {dragHandle}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <QuestionTypeIcon type={type} style={{ color: scheme.primary, fontSize: 16 }} />
          <span data-question-type-label style={textCss(text.labelSmall, { color: scheme.primary, fontWeight: 700 })}>{tr(questionTypeLabelKeys[type])}</span>
          {question.required && (
            <span data-required style={{ ...textCss(text.labelSmall, { color: error, fontWeight: 700 }), background: withOpacity(error, 0.1), borderRadius: 6, padding: '1px 6px' }}>
              {tr('dynamic_checkins.editor.required')}
            </span>
          )}
        </div>
        <strong data-question-text style={{ ...textCss(text.bodyMedium, { color: scheme.onSurface, fontWeight: 700 }), overflowWrap: 'anywhere' }}>
          {`${index + 1}. ${question.text.getLocalized(locale)}`}
        </strong>
        {type === 'scale' && (
          <span data-scale-range style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
            {tr('dynamic_checkins.editor.scale_range', { args: [String(config.min ?? 1), String(config.max ?? 10)] })}
          </span>
        )}
        {(type === 'singleChoice' || type === 'multiChoice') && config.options && (
          <div data-options style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {config.options.map((o) => (
              <span key={o.id} data-option style={{ ...textCss(text.labelSmall, { color: scheme.onSurface }), background: withOpacity(scheme.outlineVariant, 0.5), borderRadius: 8, padding: '2px 8px' }}>
                {o.text.getLocalized(locale)}
              </span>
            ))}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flex: 'none' }}>
        <IconButton size="small" aria-label={tr('edit')} onClick={onEdit}>
          <EditIcon fontSize="small" style={{ color: '#1976D2' }} />
        </IconButton>
        <IconButton size="small" aria-label={tr('delete')} onClick={onDelete}>
          <DeleteOutlineIcon fontSize="small" style={{ color: error }} />
        </IconButton>
      </div>
    </div>
  );
}
