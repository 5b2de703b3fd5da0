/*
 * Lets the user choose the type of a new question from a bottom sheet and reports the choice
 * through a single callback. The tiles follow the order of checkinQuestionTypes, and each takes
 * its icon from QuestionTypeIcon and its two texts from a table in this module. A tap on a tile
 * passes the type on, while the close button and a dismissal of the drawer pass nothing. The sheet
 * does not close itself, as it is always rendered open and relies on its host to remove it.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { UiContext } from '../../../../core/widgets/index.ts';
import { checkinQuestionTypes, type CheckinQuestionType } from '../../domain/entities/checkin-question.ts';
import { QuestionTypeIcon } from './question-type-icon.tsx';
import { showModal } from './show-modal.tsx';

/**
 * Each pair holds the title key first and the description key second, and the tile reads them by
 * position, so swapping them would swap the two lines. The Record type demands an entry for every
 * question type, so a new type cannot be listed without its texts.
 */
const tiles: Record<CheckinQuestionType, [string, string]> = {
  text: ['dynamic_checkins.question_picker.text_title', 'dynamic_checkins.question_picker.text_desc'],
  scale: ['dynamic_checkins.question_picker.scale_title', 'dynamic_checkins.question_picker.scale_desc'],
  singleChoice: ['dynamic_checkins.question_picker.single_title', 'dynamic_checkins.question_picker.single_desc'],
  multiChoice: ['dynamic_checkins.question_picker.multi_title', 'dynamic_checkins.question_picker.multi_desc'],
  photo: ['dynamic_checkins.question_picker.photo_title', 'dynamic_checkins.question_picker.photo_desc'],
};

/** The sheet of question types; resolves with the chosen type, or nothing when closed. */
export function showQuestionTypePicker(context: UiContext): Promise<CheckinQuestionType | undefined> {
  // The chosen type goes straight from onDone into the promise, so an undefined result means the
  // user left without choosing and the caller should add nothing.
  return showModal<CheckinQuestionType>(context, (done) => <QuestionTypePicker onDone={done} />);
}

/**
 * Called with a type for a choice and without one for a cancel. Both ways of cancelling wrap the
 * call in an arrow function, which keeps the click or close event from arriving as if it were a
 * type.
 */
export function QuestionTypePicker({ onDone }: { onDone: (type?: CheckinQuestionType) => void }) {
  // The direction is set on the sheet's own content and also mirrors the chevron, so in a
  // right-to-left language the arrow points towards the end of the row.
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onDone()}
      slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <div dir={dir} data-sheet="question-type-picker" style={{ background: scheme.surface, borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <strong style={textCss(text.titleMedium, { color: scheme.onSurface })}>{tr('dynamic_checkins.question_picker.title')}</strong>
          <IconButton aria-label={tr('common.cancel')} onClick={() => onDone()}>
            <CloseIcon />
          </IconButton>
        </div>
        {checkinQuestionTypes.map((type) => (
          <button
            key={type}
            type="button"
            data-question-type={type}
            onClick={() => onDone(type)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, border: `1px solid ${scheme.outlineVariant}`, background: 'transparent', cursor: 'pointer', textAlign: 'start', color: scheme.onSurface }}
          >
            <span style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(scheme.primary, 0.1), display: 'grid', placeItems: 'center', flex: 'none' }}>
              <QuestionTypeIcon type={type} style={{ color: scheme.primary }} />
            </span>
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <strong style={textCss(text.bodyLarge)}>{tr(tiles[type][0])}</strong>
              <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{tr(tiles[type][1])}</span>
            </span>
            <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </button>
        ))}
      </div>
    </Drawer>
  );
}
