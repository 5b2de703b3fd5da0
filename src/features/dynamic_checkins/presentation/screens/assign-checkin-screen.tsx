/*
 * Lets a coach put together a recurring check-in for one client: a template or the blank form
 * supplies the first questions, which can be edited, reordered, extended by an import and then
 * sent. The selection, questions and schedule are local state, while the template list and the
 * outcome of an assignment come from two cubits. Submitting passes the form to the assignment
 * cubit, whose state decides what follows: success leaves the screen, an error shows a toast, and
 * a duplicate opens a warning that the coach confirms or cancels. Changes are written to the draft
 * store along the way, until an assignment succeeds or the screen closes.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import {
  AppButton,
  AppForm,
  AppGlassCard,
  AppTextField,
  AppTopBar,
  FormController,
  PremiumBackground,
  showToast,
  TextEditingController,
  useUiContext,
} from '../../../../core/widgets/index.ts';
import type { CheckinQuestion, CheckinQuestionType } from '../../domain/entities/checkin-question.ts';
import { CheckinAssignmentCubit } from '../cubit/checkin-assignment-cubit.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { showImportJsonDialog } from '../widgets/import-json-dialog.tsx';
import { applyQuestion } from '../widgets/question-form.ts';
import { showQuestionFormSheet } from '../widgets/question-form-sheet.tsx';
import { showQuestionTypePicker } from '../widgets/question-type-picker.tsx';
import { RecurrencePicker } from '../widgets/recurrence-picker.tsx';
import { moveItem, ReorderableQuestions } from '../widgets/reorderable-questions.tsx';
import { showModal } from '../widgets/show-modal.tsx';
import { importQuestions } from './question-import-result.ts';
import { blankCheckin, customisedTemplateDescription } from '../../domain/entities/checkin-assignment.ts';
import { shownCheckinDescription } from '../widgets/checkin-title.ts';
import { clientCheckinsPath } from '../checkin-paths.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { assignCheckinDraftKey, type AssignCheckinDraft, type AssignCheckinDraftStore } from '../../data/datasources/checkin-form-draft-stores.ts';
import { useClearWhenClosed } from '../widgets/use-clear-when-closed.ts';

/**
 * Takes the place of a template id in the selection and in the draft, so no template may use this
 * value as its id.
 */
export const BLANK = 'blank';
/**
 * Copies each question, so the form works on its own objects and not on those in the cubit's
 * state.
 */
const copies = (qs: readonly CheckinQuestion[]) => qs.map((q) => q.copyWith());
/**
 * Puts all parts of a draft into one text, so two drafts can be compared by content; the question
 * objects themselves may differ between renders.
 */
const snapshot = (d: AssignCheckinDraft) => JSON.stringify([d.selected, d.intervalDays, d.startDate?.toISOString(), d.questions.map((q) => q.toJson()), d.saveAsTemplate, d.templateTitle]);

/**
 * The coach gives one client a recurring check-in from a template or a blank form. What the coach
 * picked and typed is kept through a reload, until the check-in is assigned or the screen is left.
 */
export function AssignCheckinView({ clientId, coachId, draft }: { clientId: string; coachId: string; draft?: AssignCheckinDraftStore }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const ui = useUiContext();
  const templatesCubit = useHolder(CheckinTemplateCubit);
  const assignCubit = useHolder(CheckinAssignmentCubit);
  const templates = useHolderState(templatesCubit);
  const assignment = useHolderState(assignCubit);

  // Without a store or a coach id nothing is read, written or cleared, as each later use goes
  // through this value.
  const keeps = draft && coachId !== '' ? draft : undefined;
  // What was picked and typed before the app last reloaded.
  const [kept] = useState(() => keeps?.read(coachId, clientId));
  // Created in a state initialiser so that the same controller survives every render.
  const [form] = useState(() => new FormController());
  const [templateTitle] = useState(() => new TextEditingController(kept?.templateTitle));
  // Undefined until the first template list has arrived; until then nothing is kept or submitted.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [intervalDays, setIntervalDays] = useState(kept?.intervalDays ?? 7);
  // One fixed object per opening. `startDate` refers to this very object until the coach picks a
  // date, which `keep` checks by identity.
  const [openedAt] = useState(() => new Date());
  const [startDate, setStartDate] = useState(() => kept?.startDate ?? openedAt);
  const [questions, setQuestions] = useState<CheckinQuestion[]>(() => kept?.questions ?? []);
  const [saveAsTemplate, setSaveAsTemplate] = useState(kept?.saveAsTemplate ?? false);
  const [warningOpen, setWarningOpen] = useState(false);
  // Checked after each wait, so that a screen closed in the meantime neither changes its state nor
  // navigates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The screen as its first choice left it: nothing is kept until the coach changes something.
  const opened = useRef<string | undefined>(undefined);
  // A restored draft already counts as changed, so it is written again without being compared with
  // a starting point.
  const changed = useRef(kept !== undefined);
  // Once set, nothing writes the draft back after `done` has cleared it.
  const assigned = useRef(false);
  // Called after any change of the form; decides whether there is something worth storing.
  const keep = () => {
    if (!keeps || assigned.current || selected === undefined) return;
    // A start date left as opened is not kept: a form finished another day starts from that day.
    const now: AssignCheckinDraft = { selected, intervalDays, questions, saveAsTemplate, templateTitle: templateTitle.text, ...(startDate !== openedAt ? { startDate } : {}) };
    if (!changed.current) {
      // The first call with a selection sets the starting point, and calls with equal content are
      // ignored. Moving the interval from 7 to 14 gives a different text and is written. Moving
      // back to 7 is written as well, because `changed` stays true from then on.
      opened.current ??= snapshot(now);
      if (snapshot(now) === opened.current) return;
      changed.current = true;
    }
    keeps.write(coachId, clientId, now);
  };
  const keepRef = useRef(keep);
  // Renewed on every render, so the title subscription, which is made once, still calls a `keep`
  // that sees the current values.
  keepRef.current = keep;
  useEffect(() => keepRef.current(), [selected, intervalDays, startDate, questions, saveAsTemplate]);
  // The title lives in its controller, not in React state, so typing does not trigger the effect
  // above.
  useEffect(() => templateTitle.subscribe(() => keepRef.current()), [templateTitle]);
  useClearWhenClosed(assignCheckinDraftKey, () => void keeps?.clear());

  // The first list decides the first choice, once; a kept choice comes back while its template is still there.
  useEffect(() => {
    // A failed load also leads to a choice, so the coach can still use the blank form. Once
    // something is selected, later list updates leave it alone.
    if (selected !== undefined || (templates.status !== 'success' && templates.status !== 'failure')) return;
    if (kept) {
      // If the kept template is gone the form becomes blank, but the kept questions remain, since
      // they were set when the state was created.
      setSelected(kept.selected !== BLANK && templates.templates.some((t) => t.id === kept.selected) ? kept.selected : BLANK);
      return;
    }
    const first = templates.templates[0];
    // React applies both setters in one render, so the starting point taken by `keep` already
    // includes the template's questions.
    setSelected(first ? first.id : BLANK);
    setQuestions(first ? copies(first.questions) : []);
  }, [templates.status, templates.templates, selected, kept]);

  useHolderListener(
    assignCubit,
    (next) => {
      if (!mounted.current) return;
      if (next.errorMessage) showToast(ui, errorMessage(next.errorMessage, tr), 'error');
      // Only opens the dialog; closing it is left to the two buttons, so a later state change
      // cannot take it away from the coach.
      if (next.showDuplicateWarning) setWarningOpen(true);
    },
    (prev, next) => prev.showDuplicateWarning !== next.showDuplicateWarning || prev.status !== next.status || prev.errorMessage !== next.errorMessage,
  );

  // The flag is set before clearing, so a change that arrives while the screen is closing cannot
  // store the draft again.
  const done = () => {
    assigned.current = true;
    void keeps?.clear();
    router.popOr(clientCheckinsPath(clientId), true);
    showToast(ui, tr('dynamic_checkins.assign_screen.success'), 'success');
  };

  // Replaces the questions and the suggested title, so edits made under the previous choice are
  // dropped, also when the same card is chosen again. Choosing "Monday review" suggests "Monday
  // review (Customized)".
  const select = (id: string) => {
    setSelected(id);
    if (id === BLANK) {
      setQuestions([]);
      templateTitle.text = 'Weekly Check-in Custom Template';
      return;
    }
    const t = templates.templates.find((x) => x.id === id);
    setQuestions(t ? copies(t.questions) : []);
    if (t) templateTitle.text = `${t.title} (Customized)`;
  };

  const confirmDelete = async (id: string) => {
    // Closing the dialog by Escape or a click outside counts as a refusal.
    const ok = await showModal<boolean>(ui, (close) => (
      <Dialog open onClose={() => close(false)}>
        <DialogTitle>{tr('common.delete')}</DialogTitle>
        <DialogContent>{tr('dynamic_checkins.delete_template_confirm')}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr('common.cancel')}</Button>
          <Button onClick={() => close(true)} style={{ color: '#D32F2F' }}>
            {tr('common.delete')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    if (!ok) return;
    void templatesCubit.deleteTemplate(id);
    // Deleting the chosen template leaves an empty blank form; deleting another one does not touch
    // what the coach is working on.
    if (id === selected && mounted.current) {
      setSelected(BLANK);
      setQuestions([]);
    }
  };

  const openForm = async (type: CheckinQuestionType, existingQuestion?: CheckinQuestion) => {
    const q = await showQuestionFormSheet(ui, { type, ...(existingQuestion ? { existingQuestion } : {}), keepPhotoSettings: false });
    // Works on the list as it is when the sheet closes, not as it was when the sheet opened. The
    // last argument tells an edited question from a new one.
    if (q && mounted.current) setQuestions((list) => applyQuestion(list, q, existingQuestion !== undefined));
  };
  const addQuestion = async () => {
    const type = await showQuestionTypePicker(ui);
    // Dismissing the picker gives no type, and then no form opens.
    if (type) await openForm(type);
  };
  const importJson = async () => {
    const pasted = await showImportJsonDialog(ui);
    if (pasted === undefined) return;
    const result = importQuestions(ui, tr, pasted, { keepFileSettings: false });
    // Without a usable result, the selection, the title and the questions stay as they were.
    if (!result || !mounted.current) return;
    // Set directly instead of through `select`, which would empty the list. The mixture no longer
    // matches a template, so it goes out as a blank form.
    setSelected(BLANK);
    if (result.pageTitle) {
      templateTitle.text = result.pageTitle;
      // An imported page title is taken as the wish to name the form, so the title field appears
      // with it filled in.
      setSaveAsTemplate(true);
    } else templateTitle.text = 'Imported Custom Check-in';
    // Added after the questions already there: one from the template and one imported make two.
    setQuestions((list) => [...list, ...result.questions]);
  };

  const submit = async () => {
    // Ignores presses before the first choice and while an assignment is still being saved.
    if (selected === undefined || assignment.isSaving) return;
    // The button lies outside the form, so the title check has to be started here; it applies only
    // while the title field is shown.
    if (!form.validate()) return;
    if (questions.length === 0) {
      showToast(ui, tr('dynamic_checkins.editor.error_empty_questions'), 'error');
      return;
    }
    const template = selected === BLANK ? undefined : templates.templates.find((t) => t.id === selected);
    // A template deleted elsewhere since it was chosen: the questions go out as a blank form. A blank
    // form the coach names (saved as a template under that title) reaches the client by that name.
    const named = saveAsTemplate ? templateTitle.text.trim() : '';
    // A typed title names the check-in only on a blank form. With "Ramadan check-in" typed, a
    // blank form goes out under that name, while one based on "Monday review" keeps "Monday
    // review" and its source id.
    const source = template
      ? { sourceTemplateId: template.id, title: template.title, ...(template.description !== undefined ? { description: template.description } : {}) }
      : { title: named !== '' ? named : blankCheckin.title, description: blankCheckin.description };
    if (saveAsTemplate) void templatesCubit.createTemplate({ title: templateTitle.text.trim(), description: customisedTemplateDescription, questions });
    await assignCubit.assignCheckin({ clientId, coachId, questions, recurrenceIntervalDays: intervalDays, startDate, ...source });
    if (!mounted.current) return;
    // Read from the cubit itself, because `assignment` still holds the state of the render in
    // which the press happened.
    const after = assignCubit.state;
    // With a warning or an error the coach stays here, and the listener above shows it.
    if (!after.showDuplicateWarning && !after.errorMessage) done();
  };

  const cancelWarning = () => {
    // Drops the assignment that was waiting for the answer; the form itself is left as it is.
    assignCubit.cancelPendingAssignment();
    setWarningOpen(false);
  };
  const assignAnyway = async () => {
    await assignCubit.confirmPendingAssignment();
    if (!mounted.current) return;
    // After an error the dialog stays open and the listener shows the message, so the coach can
    // try again or cancel.
    if (!assignCubit.state.errorMessage) {
      setWarningOpen(false);
      done();
    }
  };

  // Draws one choice of the template group. The blank form uses it too, but gets no delete button,
  // since there is no template behind it.
  const card = (id: string, title: string, description: string, count: number) => {
    const isSelected = selected === id;
    return (
      <div
        key={id}
        role="radio"
        aria-checked={isSelected}
        data-template-choice={id}
        tabIndex={0}
        onClick={() => select(id)}
        onKeyDown={(e) => e.key === 'Enter' && select(id)}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 14, cursor: 'pointer', border: `1.5px solid ${isSelected ? scheme.primary : scheme.outlineVariant}`, background: isSelected ? withOpacity(scheme.primary, 0.06) : scheme.surfaceContainerLow }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <strong style={{ ...textCss(text.bodyLarge, { color: isSelected ? scheme.primary : scheme.onSurface, fontWeight: 700 }), overflowWrap: 'anywhere' }}>{title}</strong>
          {description && <span style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</span>}
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...textCss(text.labelSmall, { color: scheme.onSurfaceVariant }) }}>
            <FormatListBulletedIcon style={{ fontSize: 14 }} />
            {tr('dynamic_checkins.template_card.questions_count', { count })}
          </span>
        </div>
        {id !== BLANK && (
          <IconButton
            size="small"
            aria-label={tr('common.delete')}
            onClick={(e) => {
              // Without this the click would also reach the card and select the template that is
              // about to be deleted.
              e.stopPropagation();
              void confirmDelete(id);
            }}
          >
            <DeleteOutlineIcon fontSize="small" style={{ color: '#D32F2F' }} />
          </IconButton>
        )}
        {isSelected ? <RadioButtonCheckedIcon style={{ color: scheme.primary }} /> : <RadioButtonUncheckedIcon style={{ color: scheme.outline }} />}
      </div>
    );
  };

  const heading = (label: string) => <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{label}</strong>;
  // The initial state counts as loading, so the form does not flash up before the first list. A
  // failed load shows the form.
  const loading = templates.status === 'loading' || templates.status === 'initial';

  // The warning dialog ignores Escape and clicks outside, because a pending assignment has to be
  // either confirmed or cancelled through its buttons. The submit button sits below the scrolling
  // form, so it stays in view however many questions there are.
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppTopBar
          title={tr('dynamic_checkins.assign_screen.title')}
          transparent
          onBack={() => router.popOr(clientCheckinsPath(clientId))}
          actions={[
            <Tooltip key="import" title={tr('dynamic_checkins.import_json.button')}>
              <IconButton aria-label={tr('dynamic_checkins.import_json.button')} onClick={() => void importJson()}>
                <DataObjectIcon style={{ color: scheme.primary }} />
              </IconButton>
            </Tooltip>,
          ]}
        />
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <CircularProgress />
          </div>
        ) : (
          <AppForm controller={form} onSubmit={() => void submit()}>
            <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              {heading(tr('dynamic_checkins.assign_screen.select_template'))}
              {card(BLANK, tr('dynamic_checkins.assign_screen.blank_title'), tr('dynamic_checkins.assign_screen.blank_description'), 0)}
              {templates.templates.map((t) => card(t.id, t.title, shownCheckinDescription(t.description ?? '', tr), t.questions.length))}
              <AppGlassCard>
                <div style={{ width: '100%' }}>
                  <RecurrencePicker initialIntervalDays={intervalDays} initialStartDate={startDate} onIntervalChanged={setIntervalDays} onStartDateChanged={setStartDate} />
                </div>
              </AppGlassCard>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                {heading(tr('dynamic_checkins.customise.title'))}
                <span data-questions-count style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
                  {tr('dynamic_checkins.editor.questions_count_label', { count: questions.length })}
                </span>
              </div>
              {questions.length > 0 ? (
                <ReorderableQuestions
                  questions={questions}
                  onReorder={(from, to) => setQuestions((list) => moveItem(list, from, to))}
                  onEdit={(q) => void openForm(q.type, q)}
                  onDelete={(i) => setQuestions((list) => list.filter((_, j) => j !== i))}
                />
              ) : (
                <div data-empty-questions style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20, borderRadius: 14, border: `1px dashed ${scheme.outlineVariant}` }}>
                  <NoteAltOutlinedIcon style={{ color: scheme.onSurfaceVariant }} />
                  <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{tr('dynamic_checkins.customise.no_questions')}</span>
                </div>
              )}
              <Button variant="outlined" fullWidth startIcon={<AddCircleOutlineIcon />} onClick={() => void addQuestion()} style={{ borderRadius: 12 }}>
                {tr('dynamic_checkins.editor.add_question')}
              </Button>
              <AppGlassCard>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <FormControlLabel
                    labelPlacement="start"
                    style={{ justifyContent: 'space-between', margin: 0 }}
                    control={<Switch checked={saveAsTemplate} onChange={(e) => setSaveAsTemplate(e.target.checked)} />}
                    label={tr('dynamic_checkins.customise.save_as_template')}
                  />
                  {saveAsTemplate && (
                    <AppTextField
                      label={tr('dynamic_checkins.customise.template_title_label')}
                      hint={tr('dynamic_checkins.customise.template_title_hint')}
                      controller={templateTitle}
                      validator={(t) => (saveAsTemplate && t.trim() === '' ? tr('dynamic_checkins.customise.error_template_title_empty') : undefined)}
                    />
                  )}
                </div>
              </AppGlassCard>
            </div>
          </AppForm>
        )}
        {!loading && (
          <div style={{ padding: 16 }}>
            <AppButton label={tr('dynamic_checkins.assign_screen.submit')} isFullWidth isLoading={assignment.isSaving} onPressed={() => void submit()} />
          </div>
        )}
      </div>
      <Dialog open={warningOpen} onClose={() => undefined}>
        <DialogTitle style={{ fontWeight: 700 }}>{tr('dynamic_checkins.assign_screen.warning_title')}</DialogTitle>
        <DialogContent>{tr('dynamic_checkins.assign_screen.warning_message')}</DialogContent>
        <DialogActions>
          <Button onClick={cancelWarning}>{tr('cancel')}</Button>
          <Button variant="contained" onClick={() => void assignAnyway()}>
            {tr('dynamic_checkins.assign_screen.assign_anyway')}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}
