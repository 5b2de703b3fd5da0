/*
 * Lays out the questions of a template for editing and holds no state of its own. The caller owns
 * the list: each user action goes out through a callback, and the screen changes only when new
 * questions come in as props. The length of the list picks one of two bodies, the reorderable
 * cards with an outlined add button or a bordered box with a filled one. The count in the header
 * is shown in both cases, so an empty list reads as zero.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import Button from '@mui/material/Button';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { ReorderableQuestions } from './reorderable-questions.tsx';

export interface QuestionBuilderWidgetProps {
  questions: readonly CheckinQuestion[];
  /**
   * Handed on untouched to ReorderableQuestions, so whoever supplies it must apply the move to the
   * list and pass the result back as questions.
   */
  onReorder: (from: number, to: number) => void;
  /**
   * Edit receives the question itself while delete receives a position, so a delete has to be
   * applied to the same list order that was rendered.
   */
  onEdit: (question: CheckinQuestion) => void;
  onDelete: (index: number) => void;
  /**
   * Wired to the add button of both bodies, so it must also work when there are no questions yet.
   */
  onAddQuestion: () => void;
}

/** The template editor's question list: a counted header, the cards and an add button, or an empty box. */
export function QuestionBuilderWidget({ questions, onReorder, onEdit, onDelete, onAddQuestion }: QuestionBuilderWidgetProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{tr('dynamic_checkins.editor.questions_header')}</strong>
        <span data-questions-count style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
          {tr('dynamic_checkins.editor.questions_count_label', { count: questions.length })}
        </span>
      </div>
      {questions.length > 0 ? (
        <>
          <ReorderableQuestions questions={questions} onReorder={onReorder} onEdit={onEdit} onDelete={onDelete} />
          <Button variant="outlined" startIcon={<AddCircleOutlineIcon />} onClick={onAddQuestion} style={{ color: scheme.primary, borderColor: scheme.primary, borderRadius: 12 }}>
            {tr('dynamic_checkins.editor.add_question')}
          </Button>
        </>
      ) : (
        <div data-empty-questions style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, borderRadius: 16, background: scheme.surfaceContainerLow, border: `1px solid ${scheme.outlineVariant}` }}>
          <NoteAltOutlinedIcon style={{ fontSize: 48, color: withOpacity(scheme.onSurfaceVariant, 0.5) }} />
          <span style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), textAlign: 'center' }}>{tr('dynamic_checkins.editor.empty_questions')}</span>
          <Button variant="contained" startIcon={<AddCircleOutlineIcon />} onClick={onAddQuestion} style={{ background: scheme.primary, color: '#fff', borderRadius: 12 }}>
            {tr('dynamic_checkins.editor.add_question')}
          </Button>
        </div>
      )}
    </div>
  );
}
