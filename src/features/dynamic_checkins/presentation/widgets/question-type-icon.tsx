/*
 * Maps each question type to an icon and to the translation key of its label, so that screens
 * showing a type agree on both. The label table is a Record over the type union, so adding a type
 * without a label fails type checking.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TuneIcon from '@mui/icons-material/Tune';
import type { CSSProperties } from 'react';
import type { CheckinQuestionType } from '../../domain/entities/checkin-question.ts';

/** The one icon of each question type, wherever the type is shown. */
export function QuestionTypeIcon({ type, style }: { type: CheckinQuestionType; style?: CSSProperties }) {
  // There is no default branch: a type added to the union needs its own case here, otherwise the
  // function ends without returning an icon.
  switch (type) {
    case 'text':
      return <TextFieldsIcon style={style} />;
    case 'scale':
      return <TuneIcon style={style} />;
    case 'singleChoice':
      return <CheckCircleOutlineIcon style={style} />;
    case 'multiChoice':
      return <ChecklistIcon style={style} />;
    case 'photo':
      return <CameraAltIcon style={style} />;
  }
}

/** Translation keys of the type labels. */
export const questionTypeLabelKeys: Record<CheckinQuestionType, string> = {
  text: 'dynamic_checkins.question_types.text',
  scale: 'dynamic_checkins.question_types.scale',
  singleChoice: 'dynamic_checkins.question_types.single_choice',
  multiChoice: 'dynamic_checkins.question_types.multi_choice',
  photo: 'dynamic_checkins.question_types.photo',
};
