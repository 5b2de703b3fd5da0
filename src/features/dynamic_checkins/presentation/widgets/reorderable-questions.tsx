/*
 * Renders question cards and turns a drag of a card's handle into one move request. The press
 * starts on the handle, while the surrounding list carries the other pointer handlers from
 * `usePointerReorder`; the `drag` state that comes back shifts and raises the dragged card. The
 * component does not reorder anything itself: the parent gets both indexes through `onReorder` and
 * passes new `questions`, for which `moveItem` does the array work.
 */
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { dropIndex, usePointerReorder } from '../../../../core/widgets/use-pointer-reorder.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { QuestionPreviewCard } from './question-preview-card.tsx';

/** The list with the question at `from` moved so that it ends at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  // The input is never changed; even a move that does nothing gives a fresh copy.
  const next = [...list];
  if (from === to || from < 0 || from >= next.length) return next;
  const [item] = next.splice(from, 1);
  // `next` is one shorter by now, so `to` is the final index. With [a, b, c], from 0 to 2 leaves
  // [b, c] and inserts at 2, giving [b, c, a]; a `to` of 9 is clamped to the same place.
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

/** Question cards, dragged by their handles (by touch or mouse); a drop between cards moves the question there. */
export function ReorderableQuestions({ questions, onReorder, onEdit, onDelete }: ReorderableQuestionsProps) {
  const scheme = useAppScheme();
  // The hook reports the slot where the card was dropped, which still has to be converted into the
  // index the question ends at.
  const reorder = usePointerReorder(questions.length, (from, slot) => onReorder(from, dropIndex(from, slot)));
  const { drag } = reorder;
  return (
    <div {...reorder.listHandlers} data-question-list="" style={{ display: 'flex', flexDirection: 'column', gap: 8, userSelect: drag ? 'none' : undefined }}>
      {questions.map((q, i) => {
        const dragged = drag?.from === i;
        const handle = reorder.handleProps(i);
        return (
          <div
            key={q.id}
            ref={reorder.itemRef(i)}
            data-dragging={dragged ? '' : undefined}
            style={dragged ? { transform: `translateY(${drag.offset}px)`, position: 'relative', zIndex: 2, boxShadow: '0 6px 18px rgba(0,0,0,0.2)', borderRadius: 16 } : undefined}
          >
            <QuestionPreviewCard
              question={q}
              index={i}
              onEdit={() => onEdit(q)}
              onDelete={() => onDelete(i)}
              dragHandle={
                <span data-drag-handle="" onPointerDown={handle.onPointerDown} style={{ ...handle.style, display: 'grid', placeItems: 'center', color: scheme.onSurfaceVariant }}>
                  <DragIndicatorIcon />
                </span>
              }
            />
          </div>
        );
      })}
    </div>
  );
}
