/*
 * Shows a submitted check-in read-only, pairing each question of the assignment with its answer
 * from the response. The data comes from the active assignment, instance and submission in a
 * CheckinReviewCubit that must be provided above and loaded from elsewhere, since this screen
 * starts no load. The screen picks a spinner, an error or the cards; AnswerValue then draws each
 * answer by question type. Scale answers pass through scaleView for their numbers, and files open
 * in a dialog or through the launcher.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { UrlLauncherService } from '../../../../core/services/url-launcher-service.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground, useUiContext } from '../../../../core/widgets/index.ts';
import { CheckinAnswer } from '../../domain/entities/checkin-answer.ts';
import type { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { answerLinkKind, answerLinks, isPendingUploadLink } from '../../domain/services/answer-links.ts';
import { CheckinReviewCubit } from '../cubit/checkin-review-cubit.ts';
import { clientCheckinsPath } from '../checkin-paths.ts';
import { AnswerLinkTile } from '../widgets/answer-link-tile.tsx';
import { scaleBounds } from '../widgets/answer-scale-slider.tsx';
import { showFullImageDialog } from '../widgets/full-image-dialog.tsx';
import { ltr } from '../../../../core/utils/bidi.ts';
import { shownCheckinDescription, shownCheckinTitle } from '../widgets/checkin-title.ts';

/** The numbers a scale answer shows: bounds, the value (the minimum when unreadable) and the bar's fill. */
export function scaleView(question: CheckinQuestion, value: unknown): { min: number; max: number; value: number; fraction: number } {
  const { min, max } = scaleBounds(question);
  const text = String(value);
  // The whole trimmed text must be an optional sign and digits. This is stricter than parseInt
  // alone, which would read "7abc" as 7: here " 8 " gives 8, while "7.5" and "7abc" are unreadable
  // and fall back to the minimum.
  const parsed = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : Number.NaN;
  const v = Number.isNaN(parsed) ? min : parsed;
  // The share of the range that lies below the value: with bounds 1 and 10, a 7 gives 6 / 9, about
  // 0.67. Equal bounds would divide by zero, so they give an empty bar.
  const fraction = max === min ? 0 : (v - min) / (max - min);
  // Only the fraction is clamped. With bounds 1 and 10, an answer of 12 keeps its value of 12 but
  // fills the bar to 1, not beyond it.
  return { min, max, value: v, fraction: Math.min(1, Math.max(0, fraction)) };
}

/**
 * One option of a choice question, drawn whether it was picked or not so the coach sees the
 * alternatives too. The icon is passed as a function of the selection, which lets single and
 * multiple choice share the row.
 */
function OptionRow({ label, selected, icon }: { label: LocalizedText; selected: boolean; icon: (selected: boolean) => ReactNode }) {
  const { locale } = useTr();
  const scheme = useAppScheme();
  return (
    <div
      data-option-selected={selected ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 10,
        border: `1px solid ${selected ? scheme.primary : scheme.outlineVariant}`,
        background: selected ? withOpacity(scheme.primary, 0.08) : 'transparent',
        color: selected ? scheme.primary : scheme.onSurfaceVariant,
      }}
    >
      {icon(selected)}
      <span dir="auto" style={{ color: scheme.onSurface, fontWeight: selected ? 700 : 400 }}>{label.getLocalized(locale)}</span>
    </div>
  );
}

/**
 * Draws one answer according to its question's type. The type comes from the question, not from
 * the answer, so a stored value of another shape is converted or treated as nothing selected.
 */
function AnswerValue({ question, answer }: { question: CheckinQuestion; answer: CheckinAnswer | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  // Built up front because it is needed in two places: for a missing value, and for a photo answer
  // that yields no links.
  const none = (
    <span data-no-answer style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), fontStyle: 'italic' }}>
      {tr('dynamic_checkins.submission_detail.no_answer')}
    </span>
  );
  const value = answer?.value;
  // Only undefined and null count as unanswered here. Zero, false and an empty string go on to the
  // branch for their type.
  if (value === undefined || value === null) return none;
  // A question without configured options gets an empty list, so the choice branches draw no rows
  // instead of failing.
  const options = question.config.options ?? [];
  switch (question.type) {
    case 'text':
      // The client writes in either language: the answer keeps its own direction, full stop included.
      return <span data-answer-text dir="auto" style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), whiteSpace: 'pre-wrap' }}>{String(value)}</span>;
    case 'scale': {
      // The bar uses the parsed and clamped figures, while the label prints the stored value as it
      // is. The bar component expects a percentage, hence the fraction times 100.
      const s = scaleView(question, value);
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>{s.min}</span>
            <strong data-scale-answer dir="ltr" style={textCss(text.titleMedium, { color: scheme.primary, fontWeight: 700 })}>{`${String(value)} / ${s.max}`}</strong>
            <span>{s.max}</span>
          </div>
          <LinearProgress variant="determinate" value={s.fraction * 100} style={{ height: 8, borderRadius: 4 }} />
        </div>
      );
    }
    case 'singleChoice': {
      // Compared with option ids as text, so a stored number 2 still selects the option with id
      // "2". If the id is not among the options, no row is marked.
      const selected = String(value);
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {options.map((o) => (
            <OptionRow key={o.id} label={o.text} selected={o.id === selected} icon={(on) => (on ? <RadioButtonCheckedIcon fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />)} />
          ))}
        </div>
      );
    }
    case 'multiChoice': {
      // Anything but a list selects nothing, yet the options are still drawn. Ids are turned to
      // text for the same comparison as in single choice.
      const selected = Array.isArray(value) ? value.map((v) => String(v)) : [];
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {options.map((o) => (
            <OptionRow key={o.id} label={o.text} selected={selected.includes(o.id)} icon={(on) => (on ? <CheckBoxIcon fontSize="small" /> : <CheckBoxOutlineBlankIcon fontSize="small" />)} />
          ))}
        </div>
      );
    }
    case 'photo': {
      // A tap depends on the link: one still waiting for upload does nothing, an image opens full
      // size in the app, and other kinds go to the launcher. The index is part of each tile's key,
      // so the same link appearing twice does not produce duplicate keys.
      const links = answerLinks(value);
      if (links.length === 0) return none;
      return (
        <div data-answer-files style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 10 }}>
          {links.map((link, i) => (
            <ButtonBase
              key={`${i}-${link}`}
              data-answer-file={answerLinkKind(link)}
              onClick={() => (isPendingUploadLink(link) ? undefined : answerLinkKind(link) === 'image' ? showFullImageDialog(ui, link) : void UrlLauncherService.instance.launch(link))}
              style={{ aspectRatio: '1 / 1', borderRadius: 12, overflow: 'hidden', display: 'block' }}
            >
              <AnswerLinkTile link={link} />
            </ButtonBase>
          ))}
        </div>
      );
    }
  }
}

/** A failure in the reader's words: a check-in that is not there (a stale link, another client's) as such, else as a known error or the general one. */
function failureText(message: string | undefined, tr: (key: string) => string): string {
  // An error state may come without a message; it gets the general unknown error text.
  if (message === undefined) return tr('common.error_unknown');
  // Anchored at the end alone, so a message with a prefix before "Checkin instance not found"
  // still matches. The word has no hyphen here, and the match is case-sensitive.
  return errorMessage(/Checkin (instance|assignment) not found$/.test(message) ? 'dynamic_checkins.submission_detail.not_found' : message, tr);
}

/** The coach reads one client's answers to one check-in, question by question. */
export function SubmissionDetailScreen({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const state = useHolderState(CheckinReviewCubit);
  // Filled by exactly one of the branches below, whose order matters: loading wins over data still
  // held from before, and an error wins over missing data.
  let body: ReactNode;
  // Used for loading and also when either the assignment or the instance is absent without an
  // error, as before a load has begun.
  const spinner = (
    <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
      <CircularProgress />
    </div>
  );
  if (state.status === 'loading') body = spinner;
  else if (state.status === 'error') body = <div data-checkin-error="" style={{ padding: 32, textAlign: 'center' }}>{failureText(state.errorMessage, tr)}</div>;
  else if (!state.activeAssignment || !state.activeInstance) body = spinner;
  else {
    // The assignment and instance are known to be present in this branch, but the submission may
    // be missing, so each later use of the response allows for undefined.
    const { activeAssignment: assignment, activeInstance: instance, activeSubmission: response } = state;
    // Without a submission time the header falls back to the instance's last update, so a date can
    // be shown even when there is no response.
    const when = response?.submittedAt ?? instance.updatedAt;
    body = (
      <div data-submission-detail={instance.id} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <AppGlassCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
            <strong dir="auto" style={textCss(text.titleMedium, { color: scheme.onSurface, fontWeight: 700 })}>{shownCheckinTitle(assignment.title, tr, assignment.recurrenceIntervalDays)}</strong>
            {assignment.description ? <span dir="auto" style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{shownCheckinDescription(assignment.description, tr, assignment.recurrenceIntervalDays)}</span> : null}
            <span data-submitted-at style={{ display: 'flex', alignItems: 'center', gap: 6, ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }) }}>
              <CalendarTodayIcon fontSize="small" />
              {tr('dynamic_checkins.submission_detail.submitted_at', { args: [ltr(format(when, 'yyyy-MM-dd HH:mm'))] })}
            </span>
          </div>
        </AppGlassCard>
        {assignment.questions.map((q) => {
          // Questions drive the list, so one without a stored answer still gets its card. If a
          // response exists but lacks the question, an answer built without a value stands in;
          // with no response at all the answer is undefined. If an id occurs twice among the
          // answers, the first is used.
          const answer = response ? (response.answers.find((a) => a.questionId === q.id) ?? new CheckinAnswer(q.id, q.type)) : undefined;
          return (
            <AppGlassCard key={q.id}>
              <div data-question-card={q.id} style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <QuestionText question={q} />
                  {q.required && (
                    <span style={{ fontSize: 11, color: scheme.error, border: `1px solid ${withOpacity(scheme.error, 0.4)}`, borderRadius: 8, padding: '1px 6px' }}>{tr('dynamic_checkins.editor.required')}</span>
                  )}
                </div>
                <AnswerValue question={q} answer={answer} />
              </div>
            </AppGlassCard>
          );
        })}
      </div>
    );
  }
  // The top bar sits outside the body, so the way back is there during loading and after an error
  // as well. With no page below, it leads to this client's check-ins.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('dynamic_checkins.submission_detail.title')} onBack={() => router.popOr(clientCheckinsPath(clientId))} />
      {body}
    </PremiumBackground>
  );
}

/**
 * The text is picked for the current locale, while its direction follows the text itself, so a
 * question written in the other script still reads correctly. It takes the free width and pushes
 * the required badge to the end of the row.
 */
function QuestionText({ question }: { question: CheckinQuestion }) {
  const { locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return <span dir="auto" style={{ ...textCss(text.titleSmall, { color: scheme.onSurface, fontWeight: 600 }), flex: 1 }}>{question.text.getLocalized(locale)}</span>;
}
