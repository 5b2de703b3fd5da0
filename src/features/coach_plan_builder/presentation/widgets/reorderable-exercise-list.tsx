/*
 * Draws the entries of a section as cards and turns gestures on them into callbacks; the order,
 * the ticks and the entries themselves belong to the parent. Outside selection mode a card is
 * dragged by its handle or after a long press, and a tap opens the exercise's detail screen. The
 * long press is timed here, while the drag itself lives in the pointer reorder hook, which gets
 * the list's pointer events passed on. In selection mode the press, move and release handlers are
 * off and a tap flips the tick.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HotelIcon from '@mui/icons-material/Hotel';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseEntry } from '../../domain/entities/training-plan.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { usePlanBuilderLinks } from '../plan-builder-links.tsx';
import { ExerciseParamForm } from './exercise-param-form.tsx';
import type { ParamMap } from './exercise-param-values.ts';
import { parameterSummary } from './parameter-summary.ts';
import { usePointerReorder } from '../../../../core/widgets/use-pointer-reorder.ts';

export interface ReorderableExerciseListProps {
  /**
   * Shown in array order. The position in this array is also the index the drag works with, and
   * the card's number is that index plus 1.
   */
  exercises: readonly ExerciseEntry[];
  onReorder: (oldIndex: number, newIndex: number) => void;
  onRemove: (entryId: string) => void;
  onUpdateParams: (entryId: string, params: ParamMap) => void;
  isSelectionMode: boolean;
  /**
   * Ticks are read from here on each render, so a toggle shows once the parent passes a new set.
   */
  selectedIds: ReadonlySet<string>;
  /**
   * Gets the state the entry should have next, not the present one: a tap on a ticked card passes
   * false.
   */
  onToggleSelection: (entryId: string, selected: boolean) => void;
  onDuplicate: (entryId: string) => void;
}

/**
 * How long a card must be held before it can be dragged. The handle does not use this delay, as
 * its pointer-down goes to the reorder hook and is stopped before it reaches the card.
 */
const longPressMs = 500;

/** The entries of one section of a day, as cards the coach drags into order or ticks in selection mode. */
export function ReorderableExerciseList(props: ReorderableExerciseListProps) {
  const { tr, dir, locale } = useTr();
  const scheme = useAppScheme();
  const { exercises, isSelectionMode } = props;
  const links = usePlanBuilderLinks();
  const cubit = useHolder(ScheduleBuilderCubit);
  const reorder = usePointerReorder(exercises.length, props.onReorder);
  const { drag, slot } = reorder;
  // The latest press on a card, with its timer and starting point. It is a ref because changing it
  // must not cause a render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value, because React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Stops a long press that is still counting from starting a drag on a list that is gone.
      if (press.current) clearTimeout(press.current.timer);
    };
  }, []);

  // This return has to stay below the hooks above: a list that goes from one entry to none must
  // still call the same hooks in the same order.
  if (exercises.length === 0) {
    return (
      <div data-rest-day="" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: scheme.onSurfaceVariant, padding: 32 }}>
        <HotelIcon style={{ fontSize: 64, opacity: 0.5 }} />
        <span>{tr('coach.plan_builder.training.rest_day')}</span>
      </div>
    );
  }

  const onMove = (e: ReactPointerEvent) => {
    // Moving more than 8 px from the starting point means a scroll or swipe, so the long press is
    // dropped. A move of 6 px both ways is about 8.5 px and cancels; 5 and 6 px is about 7.8 and
    // does not. Once the timer has fired, clearing it has no effect and the drag goes on.
    if (press.current && Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 8) {
      clearTimeout(press.current.timer);
      press.current = null;
    }
    reorder.listHandlers.onPointerMove(e);
  };
  // A release before the delay has passed is a tap, so the timer must go or a drag would start
  // with no finger down. The event is passed on in either case, so that the hook can end a running
  // drag.
  const onUp = (e: ReactPointerEvent) => {
    if (press.current) {
      clearTimeout(press.current.timer);
      press.current = null;
    }
    reorder.listHandlers.onPointerUp(e);
  };

  return (
    <div
      data-exercise-list={isSelectionMode ? 'selecting' : 'reorderable'}
      onPointerMove={isSelectionMode ? undefined : onMove}
      onPointerUp={isSelectionMode ? undefined : onUp}
      onPointerCancel={reorder.listHandlers.onPointerCancel}
      style={{ flex: 1, overflowY: 'auto', padding: '4px 12px 120px', display: 'flex', flexDirection: 'column', gap: 8, touchAction: drag ? 'none' : 'auto', userSelect: drag ? 'none' : 'auto' }}
    >
      {exercises.map((entry, index) => {
        const ticked = props.selectedIds.has(entry.id);
        const dragged = drag?.from === index;
        // A drop line marks the slot above a card, and the last card also draws the one for the
        // end of the list. Slots that would leave the dragged card in place get no line. With
        // three cards and the first one dragged, slots 0 and 1 show nothing, slot 2 a line above
        // the third card and slot 3 a line below it.
        return (
          <div key={entry.id}>
            {drag && slot === index && !dragged && slot !== drag.from + 1 && <DropLine colour={scheme.primary} />}
            <div
              ref={reorder.itemRef(index)}
              data-entry-card={entry.id}
              data-selected={ticked ? 'true' : 'false'}
              onPointerDown={
                isSelectionMode
                  ? undefined
                  : (e) => {
                      // The timer runs after this event is over, so it works with the values taken
                      // here. The drag therefore starts from the height of the press, even if the
                      // finger has since moved a few pixels.
                      const { pointerId, clientX, clientY } = e;
                      press.current = { x: clientX, y: clientY, timer: setTimeout(() => mounted.current && reorder.start(index, pointerId, clientY), longPressMs) };
                    }
              }
              onClick={() => (isSelectionMode ? props.onToggleSelection(entry.id, !ticked) : void openDetail(entry))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 8px 10px 12px',
                borderRadius: 14,
                background: scheme.surfaceContainerLow,
                border: isSelectionMode && ticked ? `1.5px solid ${scheme.primary}` : `1px solid ${scheme.outlineVariant}`,
                transform: dragged && drag ? `translateY(${drag.offset}px)` : undefined,
                boxShadow: dragged ? '0 6px 18px rgba(0,0,0,0.2)' : undefined,
                position: 'relative',
                zIndex: dragged ? 2 : undefined,
                cursor: 'pointer',
              }}
            >
              {isSelectionMode ? (
                <Checkbox checked={ticked} onClick={(e) => e.stopPropagation()} onChange={(_, v) => props.onToggleSelection(entry.id, v ?? false)} sx={{ p: 0.5 }} />
              ) : (
                <span
                  data-position=""
                  style={{ width: 28, height: 28, borderRadius: 8, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 13, background: scheme.primaryContainer, color: scheme.onPrimaryContainer, flexShrink: 0 }}
                >
                  {index + 1}
                </span>
              )}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-entry-name="" dir="auto" style={{ textAlign: dir === 'rtl' ? 'right' : 'left', fontWeight: 600, color: scheme.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {localizedName(locale, entry.exercise)}
                </div>
                <div data-entry-summary="" style={{ fontSize: 12, color: scheme.onSurfaceVariant, textAlign: dir === 'rtl' ? 'right' : 'left' }}>
                  {parameterSummary(entry, tr)}
                </div>
              </div>
              {!isSelectionMode && (
                <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
                  <IconButton size="small" data-action="edit-params" aria-label={tr('coach.plan_builder.training.params_title')} onClick={() => void editParams(entry)}>
                    <EditOutlinedIcon fontSize="small" />
                  </IconButton>
                  <IconButton size="small" data-action="duplicate" aria-label={tr('coach.plan_builder.training.duplicate')} onClick={() => props.onDuplicate(entry.id)}>
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                  <IconButton size="small" data-action="remove" aria-label={tr('common.delete')} onClick={() => props.onRemove(entry.id)}>
                    <DeleteOutlineIcon fontSize="small" style={{ color: scheme.error }} />
                  </IconButton>
                  <span
                    data-drag-handle=""
                    aria-hidden
                    onPointerDown={reorder.handleProps(index).onPointerDown}
                    style={{ ...reorder.handleProps(index).style, display: 'grid', placeItems: 'center', padding: 4, color: scheme.onSurfaceVariant }}
                  >
                    <DragIndicatorIcon fontSize="small" />
                  </span>
                </div>
              )}
            </div>
            {drag && index === exercises.length - 1 && slot === exercises.length && drag.from !== exercises.length - 1 && <DropLine colour={scheme.primary} />}
          </div>
        );
      })}
    </div>
  );

  async function editParams(entry: ExerciseEntry) {
    // The form's values go to the parent with the entry's id; the list changes nothing itself.
    await showAppSheet(<ExerciseParamForm entry={entry} onSave={(params) => props.onUpdateParams(entry.id, params)} />);
  }

  // Does nothing for an entry without an exercise, or when no detail link is provided.
  async function openDetail(entry: ExerciseEntry) {
    if (!entry.exercise || !links.openExerciseDetail) return;
    const shown = entry.exercise;
    const result = await links.openExerciseDetail(shown);
    // The detail screen can be open for a long time, so its result counts only if the list is
    // still mounted and an Exercise came back. The id the screen was opened with goes along, apart
    // from the returned exercise's own. The instanceof check needs Exercise as a real import, not
    // a type import.
    if (mounted.current && result instanceof Exercise) await cubit.refreshExerciseInPlan(result, shown.id);
  }
}

/**
 * The line takes up room inside the card's wrapper, 3 px plus margins of 2 and 6, so the cards
 * below it move down by 11 px while it shows.
 */
function DropLine({ colour }: { colour: string }) {
  return <div data-drop-line="" style={{ height: 3, borderRadius: 2, background: colour, margin: '2px 0 6px' }} />;
}
