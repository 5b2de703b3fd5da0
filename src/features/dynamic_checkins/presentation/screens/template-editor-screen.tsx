/*
 * Shows the form that creates or edits a check-in template and keeps unsaved changes in a draft
 * store. Text lives in two controllers and the questions in React state; both feed one keep
 * function that writes the draft once the form differs from how it opened. Saving validates the
 * form and hands the fields to the cubit without waiting. The outcome comes back through the
 * listener, which clears the draft and leaves on success or shows the error and stays. Refs hold
 * the flags that asynchronous callbacks must read at their current value, such as filled, changed,
 * saved and mounted.
 */
import DataObjectIcon from '@mui/icons-material/DataObject';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppDivider, AppForm, AppTextField, AppTopBar, FormController, PremiumBackground, showToast, TextEditingController, useUiContext } from '../../../../core/widgets/index.ts';
import type { CheckinQuestion, CheckinQuestionType } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { QuestionBuilderWidget } from '../widgets/question-builder-widget.tsx';
import { applyQuestion } from '../widgets/question-form.ts';
import { showQuestionFormSheet } from '../widgets/question-form-sheet.tsx';
import { showQuestionTypePicker } from '../widgets/question-type-picker.tsx';
import { showImportJsonDialog } from '../widgets/import-json-dialog.tsx';
import { moveItem } from '../widgets/reorderable-questions.tsx';
import { importQuestions } from './question-import-result.ts';
import { UnavailablePage } from '../../../../shared/widgets/unavailable-page.tsx';
import { checkinTemplatePaths } from './template-library-screen.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { templateEditorDraftKey, type TemplateEditorDraft, type TemplateEditorDraftStore } from '../../data/datasources/checkin-form-draft-stores.ts';
import { useClearWhenClosed } from '../widgets/use-clear-when-closed.ts';

/** The title's error key, or nothing when it is valid (1 to 200 UTF-16 units after trimming). */
export function templateTitleError(title: string): string | undefined {
  // Length is measured on the trimmed text, the same text that save sends. 200 letters with a
  // space on each side pass, while 201 letters fail.
  const t = title.trim();
  if (t === '') return 'dynamic_checkins.editor.error_title_empty';
  if (t.length > 200) return 'dynamic_checkins.editor.error_title_too_long';
  return undefined;
}

/** Where the editor keeps what the coach typed, and for which coach. */
export interface TemplateEditorDraftOwner {
  store: TemplateEditorDraftStore;
  coachId: string;
}

/**
 * Turns the form into one string so that two states compare by content. Questions go through
 * toJson, so a copied list with equal questions counts as unchanged.
 */
const snapshot = (d: Omit<TemplateEditorDraft, 'questions'> & { questions: readonly CheckinQuestion[] }) => JSON.stringify([d.title, d.description, d.questions.map((q) => q.toJson())]);

/**
 * Creates a template, or edits the one with `templateId`. Its holder loads the coach's templates;
 * the form fills once, when they first arrive, and only a finished save closes the screen. What
 * the coach changed is kept through a reload, until the save goes through or the screen is left.
 */
export function TemplateEditorScreen({ templateId, draft }: { templateId?: string; draft?: TemplateEditorDraftOwner }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(CheckinTemplateCubit);
  const state = useHolderState(cubit);
  // Without a draft owner, or with an empty coach id, nothing is read, written or cleared, so no
  // draft is ever stored under a blank coach.
  const keeps = draft && draft.coachId !== '' ? draft : undefined;
  // What was changed before the app last reloaded; it wins over the template as stored.
  const [kept] = useState(() => keeps?.store.read(keeps.coachId, templateId));
  // The controllers are made in state initialisers, so they survive re-renders. A kept draft
  // supplies their first text.
  const [form] = useState(() => new FormController());
  const [title] = useState(() => new TextEditingController(kept?.title));
  const [description] = useState(() => new TextEditingController(kept?.description));
  const [questions, setQuestions] = useState<CheckinQuestion[]>(() => kept?.questions ?? []);
  // A new template has nothing to load and a kept draft must not be overwritten, so both count as
  // filled from the start. Only an edit without a draft waits for the list.
  const filled = useRef(templateId === undefined || kept !== undefined);
  // Sheets and dialogs can resolve after the screen has gone; their callbacks check this before
  // they touch the form.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development. Without this line the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The form as it opened: nothing is kept until the coach changes something.
  const opened = useRef<string | undefined>(templateId === undefined ? snapshot({ title: '', description: '', questions: [] }) : undefined);
  // A kept draft is a change already made. Starting at true also matters because an edit opened
  // from a draft has no opening snapshot to compare with.
  const changed = useRef(kept !== undefined);
  const saved = useRef(false);
  // Writes nothing without an owner, after a successful save, or before the form has been filled.
  const keep = () => {
    if (!keeps || saved.current || !filled.current) return;
    const now = { title: title.text, description: description.text, questions };
    // Once set, the flag stays set. If the coach types "A" and then deletes it, the form equals
    // its opening state again, but the write still happens, so the draft does not go on holding
    // "A".
    if (!changed.current) {
      if (snapshot(now) === opened.current) return;
      changed.current = true;
    }
    keeps.store.write(keeps.coachId, templateId, now);
  };
  // The controller subscriptions outlive a single render, while keep closes over that render's
  // questions. Calling through the ref, renewed on each render, stops a title change from writing
  // an outdated question list.
  const keepRef = useRef(keep);
  keepRef.current = keep;
  // Questions are written after the render that holds the new list, since keep reads them from its
  // closure. The run on mount writes nothing for an untouched new template, as its snapshot
  // matches.
  useEffect(() => keepRef.current(), [questions]);
  useEffect(() => {
    // Returning the unsubscribe functions matters: a subscription left behind would go on calling
    // keep for a closed screen.
    const stops = [title, description].map((c) => c.subscribe(() => keepRef.current()));
    return () => stops.forEach((stop) => stop());
  }, [title, description]);
  useClearWhenClosed(templateEditorDraftKey, () => void keeps?.store.clear());

  useEffect(() => {
    // After the first fill, later lists are ignored here, so a sync during editing cannot replace
    // what the coach typed.
    if (filled.current || state.status !== 'success') return;
    // A template not listed yet (sync still bringing it) fills the form when it comes.
    const found = state.templates.find((t) => t.id === templateId);
    if (!found) return;
    // The snapshot is taken from the template before any field is set, with a missing description
    // as an empty string, just as the controller will hold it.
    opened.current = snapshot({ title: found.title, description: found.description ?? '', questions: found.questions });
    title.text = found.title;
    description.text = found.description ?? '';
    // This has to come after the two texts and before the questions. While it is false, keep
    // ignores the half-filled form, which has the new title but still no questions. Once the
    // questions arrive, keep compares the complete form and finds it equal to the snapshot.
    filled.current = true;
    setQuestions([...found.questions]);
  }, [state.status, state.templates, templateId, title, description]);

  useHolderListener(cubit, (next, previous) => {
    // A changed saveCount marks a finished save. With the same count, the state is only a load or
    // list update, and its error is shown on the step into failure, not again for each further
    // failure state.
    if (!mounted.current || next.saveCount === previous.saveCount) {
      if (next.status === 'failure' && next.errorMessage && previous.status !== 'failure') showToast(ui, errorMessage(next.errorMessage, tr), 'error');
      return;
    }
    if (next.lastSave === 'saved') {
      // Set before the draft is cleared, so that a change arriving while the screen closes cannot
      // write it back.
      saved.current = true;
      void keeps?.store.clear();
      showToast(ui, tr('dynamic_checkins.editor.save_success'), 'success');
      router.popOr(checkinTemplatePaths.library);
    } else if (next.errorMessage) showToast(ui, errorMessage(next.errorMessage, tr), 'error');
  });

  const openForm = async (type: CheckinQuestionType, existingQuestion?: CheckinQuestion) => {
    const q = await showQuestionFormSheet(ui, { type, ...(existingQuestion ? { existingQuestion } : {}), keepPhotoSettings: true });
    // The sheet may have been open for a while, so the update works on the current list, not the
    // one from when it opened. The last argument tells applyQuestion whether this is an edit or a
    // new question.
    if (q && mounted.current) setQuestions((list) => applyQuestion(list, q, existingQuestion !== undefined));
  };
  const addQuestion = async () => {
    const type = await showQuestionTypePicker(ui);
    if (type) await openForm(type);
  };
  const importJson = async () => {
    const pasted = await showImportJsonDialog(ui);
    // Only undefined ends the import here; an empty pasted text still goes on to importQuestions.
    if (pasted === undefined) return;
    const result = importQuestions(ui, tr, pasted, { keepFileSettings: true });
    if (!result || !mounted.current) return;
    // An imported title replaces the current one only when it is not empty, whereas questions are
    // added at the end: two existing and three imported make five.
    if (result.pageTitle) title.text = result.pageTitle;
    setQuestions((list) => [...list, ...result.questions]);
  };
  const save = () => {
    // Runs the field validators, so a bad title stops the save before the question list is
    // checked. Only the title has a validator.
    if (!form.validate()) return;
    if (questions.length === 0) {
      showToast(ui, tr('dynamic_checkins.editor.error_empty_questions'), 'error');
      return;
    }
    // Texts are trimmed on the way out, so "  Weekly " is saved as "Weekly", while the fields and
    // the draft keep what was typed.
    const fields = { title: title.text.trim(), description: description.text.trim(), questions };
    // The call is not awaited. Success and failure both reach the coach through the listener
    // above.
    if (templateId === undefined) void cubit.createTemplate(fields);
    else void cubit.updateTemplate({ templateId, ...fields });
  };

  // An address naming no template of the coach's (removed, another coach's, a wrong id) has nothing to edit.
  if (templateId !== undefined && state.status === 'success' && !state.templates.some((t) => t.id === templateId)) {
    // Returns after every hook has run, so the hook order stays the same between renders. The
    // component also stays mounted, so if the template is listed later, the fill effect still runs
    // and the form appears in place of this page.
    return (
      <UnavailablePage
        title={tr('dynamic_checkins.editor.title_edit')}
        message={tr('dynamic_checkins.editor.not_found')}
        backLabel={tr('dynamic_checkins.editor.back_to_templates')}
        backTo={checkinTemplatePaths.library}
      />
    );
  }
  return (
    <PremiumBackground>
      <AppTopBar
        title={tr(templateId === undefined ? 'dynamic_checkins.editor.title_create' : 'dynamic_checkins.editor.title_edit')}
        transparent
        onBack={() => router.popOr(checkinTemplatePaths.library)}
        actions={[
          <Tooltip key="import" title={tr('dynamic_checkins.import_json.button')}>
            <IconButton aria-label={tr('dynamic_checkins.import_json.button')} onClick={() => void importJson()}>
              <DataObjectIcon style={{ color: scheme.primary }} />
            </IconButton>
          </Tooltip>,
          state.isSaving ? (
            <CircularProgress key="save" size={20} style={{ color: scheme.primary, margin: '0 12px' }} />
          ) : (
            <Button key="save" data-action="save-template" onClick={save} style={{ color: scheme.primary, fontWeight: 700 }}>
              {tr('save')}
            </Button>
          ),
        ]}
      />
      <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
        <AppForm controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <AppTextField label={tr('dynamic_checkins.editor.template_title')} controller={title} validator={(t) => { const k = templateTitleError(t); return k ? tr(k) : undefined; }} />
            <AppTextField label={tr('dynamic_checkins.editor.template_desc')} controller={description} maxLines={2} />
          </div>
        </AppForm>
        <AppDivider />
        <QuestionBuilderWidget
          questions={questions}
          onReorder={(from, to) => setQuestions((list) => moveItem(list, from, to))}
          onEdit={(q) => void openForm(q.type, q)}
          onDelete={(i) => setQuestions((list) => list.filter((_, j) => j !== i))}
          onAddQuestion={() => void addQuestion()}
        />
      </div>
    </PremiumBackground>
  );
}
