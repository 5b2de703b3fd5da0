/*
 * Collects the wording, required flag, scale bounds or options of one question in a bottom sheet,
 * for a new question or an existing one. Raw input is held as form values, with numbers kept as
 * text, and turned into a question only on confirm by questionFromForm. That call returns nothing
 * for unusable input, in which case two flags switch on the messages and the sheet stays open.
 * Closing the drawer calls onDone without a question, which is how callers tell a dismissal from a
 * confirm.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { UiContext } from '../../../../core/widgets/index.ts';
import { LocalizedText, type CheckinQuestion, type CheckinQuestionType } from '../../domain/entities/checkin-question.ts';
import { initialFormValues, newOption, questionFromForm, scaleRangeError, type QuestionFormValues } from './question-form.ts';
import { showModal } from './show-modal.tsx';

export interface QuestionFormOptions {
  type: CheckinQuestionType;
  /**
   * Absent when adding. When present it fills the form, supplies the id that the confirmed
   * question keeps and switches the sheet's title to the edit wording.
   */
  existingQuestion?: CheckinQuestion;
  /** The template editor keeps an edited photo question's file settings; the assign screen does not. */
  keepPhotoSettings: boolean;
}

/** The question form as a bottom sheet; resolves with the confirmed question, or nothing when dismissed. */
export function showQuestionFormSheet(context: UiContext, options: QuestionFormOptions): Promise<CheckinQuestion | undefined> {
  // The done callback given by showModal is used directly as onDone, so its argument becomes the
  // result of the promise.
  return showModal<CheckinQuestion>(context, (done) => <QuestionFormSheet {...options} onDone={done} />);
}

export function QuestionFormSheet({ type, existingQuestion, keepPhotoSettings, onDone }: QuestionFormOptions & { onDone: (q?: CheckinQuestion) => void }) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The initializer runs on the first render only, so a different existingQuestion passed to a
  // mounted form does not refill the fields.
  const [values, setValues] = useState<QuestionFormValues>(() => initialFormValues(existingQuestion));
  // Merges into the latest state rather than the rendered one, so two patches in the same batch do
  // not overwrite each other.
  const set = (patch: Partial<QuestionFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Shown once a confirm found the English text blank, so the form says why it stays open.
  const [englishMissing, setEnglishMissing] = useState(false);
  // Likewise for an unusable scale range; it clears once the range is typed anew.
  const [rangeChecked, setRangeChecked] = useState(false);
  // Recomputed from the current values on each render. After a refused 7 to 7, typing 9 as the
  // maximum removes the message at once, and going back to 7 brings it up again because
  // rangeChecked stays true.
  const rangeError = rangeChecked ? scaleRangeError(values, type) : undefined;
  // Replaces one language of one option and carries over the other language and the id. The id is
  // the row's React key, so keeping it lets the input hold its focus while the user types.
  const setOption = (index: number, lang: 'en' | 'ar', value: string) =>
    setValues((v) => ({
      ...v,
      options: v.options.map((o, i) => (i === index ? { id: o.id, text: new LocalizedText(lang === 'en' ? value : o.text.en, lang === 'ar' ? value : o.text.ar) } : o)),
    }));
  const confirm = () => {
    const q = questionFromForm(values, type, existingQuestion, keepPhotoSettings);
    // A question comes back only when the input is usable, and handing it to onDone is what ends
    // the form. Nothing is reset here, since the caller is expected to close the sheet.
    if (q) onDone(q);
    else {
      // Both checks run together, so a blank English text and a bad range are reported after a
      // single confirm.
      setEnglishMissing(values.en.trim() === '');
      // Set for every type without harm, because scaleRangeError returns undefined unless the type
      // is scale.
      setRangeChecked(true);
    }
  };
  // Decides whether the option editor is shown, using the same two types for which
  // questionFromForm stores options.
  const choice = type === 'singleChoice' || type === 'multiChoice';
  return (
    <Drawer anchor="bottom" open onClose={() => onDone()} slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}>
      <div dir={dir} data-sheet="question-form" style={{ background: scheme.surface, borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        <strong style={textCss(text.titleMedium, { color: scheme.onSurface })}>
          {tr(existingQuestion ? 'dynamic_checkins.editor.edit_question_title' : 'dynamic_checkins.editor.add_question_title')}
        </strong>
        <TextField
          size="small"
          label={tr('dynamic_checkins.editor.question_en')}
          value={values.en}
          onChange={(e) => {
            set({ en: e.target.value });
            // This flag is lowered by typing and raised only by confirm, so emptying the field
            // again shows no message until the next attempt.
            setEnglishMissing(false);
          }}
          error={englishMissing}
          helperText={englishMissing ? tr('dynamic_checkins.editor.required') : undefined}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'question-en' } }}
        />
        <TextField size="small" label={tr('dynamic_checkins.editor.question_ar')} value={values.ar} onChange={(e) => set({ ar: e.target.value })} slotProps={{ htmlInput: { dir: 'rtl', 'data-field': 'question-ar' } }} />
        <FormControlLabel
          labelPlacement="start"
          style={{ justifyContent: 'space-between', margin: 0 }}
          control={<Switch checked={values.required} onChange={(e) => set({ required: e.target.checked })} />}
          label={tr('dynamic_checkins.editor.is_required')}
        />
        {type === 'scale' && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', gap: 12 }}>
              <TextField size="small" label={tr('dynamic_checkins.editor.min_value')} value={values.min} error={rangeError !== undefined} onChange={(e) => set({ min: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'min' } }} />
              <TextField size="small" label={tr('dynamic_checkins.editor.max_value')} value={values.max} error={rangeError !== undefined} onChange={(e) => set({ max: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'max' } }} />
            </div>
            {rangeError && (
              <span role="alert" data-error="scale-range" style={textCss(text.bodySmall, { color: scheme.error })}>
                {tr(rangeError)}
              </span>
            )}
          </div>
        )}
        {choice && (
          <>
            <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{tr('dynamic_checkins.editor.options_header')}</strong>
            {values.options.map((o, i) => (
              <div key={o.id} data-option-row={i} style={{ display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${scheme.outlineVariant}`, borderRadius: 12, padding: '4px 8px' }}>
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                  <InputBase placeholder={tr('dynamic_checkins.editor.option_en')} value={o.text.en} onChange={(e) => setOption(i, 'en', e.target.value)} inputProps={{ dir: 'ltr', 'data-field': `option-en-${i}` }} />
                  <div style={{ height: 1, background: scheme.outlineVariant }} />
                  <InputBase placeholder={tr('dynamic_checkins.editor.option_ar')} value={o.text.ar} onChange={(e) => setOption(i, 'ar', e.target.value)} inputProps={{ dir: 'rtl', 'data-field': `option-ar-${i}` }} />
                </div>
                <IconButton aria-label={tr('delete')} onClick={() => setValues((v) => ({ ...v, options: v.options.filter((_, j) => j !== i) }))}>
                  <DeleteOutlineIcon style={{ color: '#D32F2F' }} />
                </IconButton>
              </div>
            ))}
            <Button variant="outlined" startIcon={<AddIcon />} onClick={() => setValues((v) => ({ ...v, options: [...v.options, newOption()] }))} style={{ borderRadius: 12 }}>
              {tr('dynamic_checkins.editor.add_option')}
            </Button>
          </>
        )}
        <Button variant="contained" data-action="confirm-question" onClick={confirm} style={{ background: scheme.primary, color: '#fff', borderRadius: 12, padding: 12 }}>
          {tr('confirm')}
        </Button>
      </div>
    </Drawer>
  );
}
