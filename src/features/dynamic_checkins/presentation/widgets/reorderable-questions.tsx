import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { useRef } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { QuestionPreviewCard } from './question-preview-card.tsx';

/** The list with the question at `from` moved so that it ends at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from === to || from < 0 || from >= next.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export interface ReorderableQuestionsProps {
  questions: readonly CheckinQuestion[];
  /** The question's index before the move and the index it ends at. */
  onReorder: (from: number, to: number) => void;
  onEdit: (question: CheckinQuestion) => void;
  onDelete: (index: number) => void;
}

/** Question cards, dragged by their handles; a drop on another card moves the question there. */
export function ReorderableQuestions({ questions, onReorder, onEdit, onDelete }: ReorderableQuestionsProps) {
  const scheme = useAppScheme();
  const dragging = useRef<number | undefined>(undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {questions.map((q, i) => (
        <div
          key={q.id}
          draggable
          onDragStart={(e) => {
            dragging.current = i;
            e.dataTransfer.effectAllowed = 'move';
          }}
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => {
            e.preventDefault();
            const from = dragging.current;
            dragging.current = undefined;
            if (from !== undefined && from !== i) onReorder(from, i);
          }}
        >
          <QuestionPreviewCard
            question={q}
            index={i}
            onEdit={() => onEdit(q)}
            onDelete={() => onDelete(i)}
            dragHandle={<DragIndicatorIcon data-drag-handle style={{ color: scheme.onSurfaceVariant, cursor: 'grab' }} />}
          />
        </div>
      ))}
    </div>
  );
}
