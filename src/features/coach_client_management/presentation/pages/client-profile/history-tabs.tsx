/*
 * Draws a client's session, diet and water history, each tab from the state of its own cubit. The
 * tabs subscribe to that state and turn it into a spinner, an error message, an empty message or a
 * list of cards; a state that is none of the known ones draws nothing. Apart from the retry button
 * of the water tab, nothing here starts a load, so the cards change when the cubit emits. Cards
 * and rows keep no data of their own: taps travel up through callbacks, to the page for a session
 * and to the diet tab for a meal photo.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Button from '@mui/material/Button';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import PhotoCameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantIcon from '@mui/icons-material/RestaurantOutlined';
import WaterDropIcon from '@mui/icons-material/WaterDropOutlined';
import { useState } from 'react';
import { useAppScheme } from '../../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../../core/errors/error-text.ts';
import { useTr } from '../../../../../core/i18n/index.ts';
import { planTitle } from '../../../../../core/nutrition/meal-texts.ts';
import { useHolder, useHolderState } from '../../../../../core/state/index.ts';
import { AppGlassCard, SecureStorageImage } from '../../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../../shared/widgets/feature-slots.tsx';
import type { DailyWaterSummary } from '../../../domain/entities/daily-water-summary.ts';
import type { DietHistoryDay, DietMealLog } from '../../../domain/entities/diet-history-day.ts';
import type { SessionSummary } from '../../../domain/entities/session-summary.ts';
import { DietHistoryCubit } from '../../cubit/diet-history-cubit.ts';
import { DietHistoryError, DietHistoryLoaded, DietHistoryLoading } from '../../cubit/diet-history-state.ts';
import { SessionHistoryCubit } from '../../cubit/session-history-cubit.ts';
import { SessionHistoryError, SessionHistoryLoaded, SessionHistoryLoading } from '../../cubit/session-history-state.ts';
import { WaterHistoryCubit } from '../../cubit/water-history-cubit.ts';
import { WaterHistoryError, WaterHistoryLoaded, WaterHistoryLoading } from '../../cubit/water-history-state.ts';
import { sameCalendarDay } from '../../screens/session-detail-format.ts';
import { waterPercent } from '../profile-format.ts';
import { dateText, dayPattern, dayTimePattern, timePattern } from './date-text.ts';

/**
 * Marks eaten meals and reached water goals whatever the scheme. It must stay a six-digit hex
 * value, because WaterDayCard appends two alpha digits to it: with 1f it becomes #2E7D321f, about
 * 12% opaque.
 */
const green = '#2E7D32';

/**
 * The name ends up in data-tab-message, which tells an empty tab from a failed one in the DOM.
 */
const Centered = ({ children, name }: { children: ReactNode; name?: string }) => (
  <div data-tab-message={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32, textAlign: 'center' }}>
    {children}
  </div>
);

/**
 * Passes no name, so React leaves the attribute out and a loading tab does not count as showing a
 * message.
 */
const Spinner = () => (
  <Centered>
    <CircularProgress />
  </Centered>
);

/**
 * Shared by the session and diet tabs. The water tab builds its own empty view with a tinted disc,
 * but under the same "empty" name.
 */
function EmptyMessage({ icon, text }: { icon: ReactNode; text: string }) {
  const scheme = useAppScheme();
  return (
    <Centered name="empty">
      <div style={{ color: scheme.onSurfaceVariant, opacity: 0.6 }}>{icon}</div>
      <div style={{ color: scheme.onSurfaceVariant }}>{text}</div>
    </Centered>
  );
}

/**
 * The title is the workout's date, while the line below tells when the session was started; the
 * two can fall on different days. The tints append alpha digits to scheme.primary, which works
 * only while that colour is a six-digit hex string.
 */
function SessionCard({ session, onOpen }: { session: SessionSummary; onOpen: () => void }) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  // Decides how much of the start moment is shown. A workout dated 3 May and started on 3 May at
  // 18:05 gets a plain line with the time alone; started on 5 May, it gets an outlined badge with
  // weekday, date and time, since the title would otherwise suggest the wrong day.
  const sameDay = sameCalendarDay(session.workoutDate, session.startedAt);
  // The whole card is the tap target and the chevron is decoration. That icon points right by
  // itself, so it is mirrored for right-to-left languages to keep pointing towards the end of the
  // row.
  return (
    <AppGlassCard onTap={onOpen}>
      <div data-session-card={session.id} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <div style={{ width: 44, height: 44, borderRadius: 22, display: 'grid', placeItems: 'center', background: `${scheme.primary}22`, color: scheme.primary, flex: 'none' }}>
          <FitnessCenterIcon />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div data-session-day="" style={{ fontWeight: 700, color: scheme.onSurface }}>
            {dateText(session.workoutDate, dayPattern, locale)}
          </div>
          {sameDay ? (
            <div data-trained-on="time" style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
              {tr('coach.session_history.trained_on', { args: [dateText(session.startedAt, timePattern, locale)] })}
            </div>
          ) : (
            <div
              data-trained-on="other-day"
              style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, fontSize: 12, color: scheme.primary, background: `${scheme.primary}14`, border: `1px solid ${scheme.primary}55` }}
            >
              <EventIcon style={{ fontSize: 14 }} />
              {tr('coach.session_history.trained_on', { args: [dateText(session.startedAt, dayTimePattern, locale)] })}
            </div>
          )}
        </div>
        <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </div>
    </AppGlassCard>
  );
}

/** Tab 2: the client's finished sessions, newest first; a card opens the session's review. */
export function SessionHistoryTab({ onOpenSession }: { onOpenSession: (sessionId: string) => void }) {
  const { tr } = useTr();
  // useHolder finds the cubit and useHolderState subscribes to it, so a quiet reload started by
  // the page redraws this list without any call from here.
  const state = useHolderState(useHolder(SessionHistoryCubit));
  if (state instanceof SessionHistoryLoading) return <Spinner />;
  if (state instanceof SessionHistoryError) return <Centered name="error">{errorMessage(state.message, tr)}</Centered>;
  // Covers a state that is neither loading, failed nor loaded, and narrows the type so that the
  // sessions can be read below.
  if (!(state instanceof SessionHistoryLoaded)) return null;
  if (state.sessions.length === 0) return <EmptyMessage icon={<FitnessCenterIcon style={{ fontSize: 56 }} />} text={tr('coach.session_history.empty')} />;
  // Cards keep the order of the state; nothing is sorted here, so newest first depends on the
  // cubit's list. The id as key keeps each card tied to its session when a reload adds one on top.
  // The page decides whether a tap leads anywhere, as it checks for the route first.
  return (
    <div data-session-list="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state.sessions.map((s) => (
        <SessionCard key={s.id} session={s} onOpen={() => onOpenSession(s.id)} />
      ))}
    </div>
  );
}

/**
 * Being mounted is what opens this dialog: it has no open prop, and the parent closes it by
 * clearing its chosen meal.
 */
function MealPhotoDialog({ url, note, onClose }: { url: string; note: string | undefined; onClose: () => void }) {
  const { tr } = useTr();
  // Gives the loading and failed views the same 200 pixel height, so the dialog does not collapse
  // around a small icon while there is no picture.
  const box = (child: ReactNode) => <div style={{ height: 200, display: 'grid', placeItems: 'center' }}>{child}</div>;
  // The backdrop, the Escape key and the cross all end in onClose. The paper hides its overflow so
  // that the square picture follows the rounded corners. A missing or empty note leaves the
  // caption out, gradient included.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { style: { borderRadius: 16, overflow: 'hidden', position: 'relative' } } }}>
      <div data-meal-photo="" style={{ position: 'relative', width: '100%' }}>
        <SecureStorageImage photoUrl={url} width={320} height={320} fit="cover" placeholder={box(<CircularProgress />)} errorWidget={box(<ErrorOutlineIcon />)} />
        {note && (
          <div style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: '24px 12px 12px', background: 'linear-gradient(to top, rgba(0,0,0,0.8), transparent)', color: '#fff', fontWeight: 700, textAlign: 'center' }}>
            {tr('coach.profile.outside_meal', { args: [note] })}
          </div>
        )}
        <IconButton aria-label={tr('common.close')} onClick={onClose} style={{ position: 'absolute', top: 4, right: 4, color: '#fff', background: 'rgba(0,0,0,0.35)' }}>
          <CloseIcon />
        </IconButton>
      </div>
    </Dialog>
  );
}

/**
 * Tapping the camera only reports upwards; the row does not know about the dialog. The button
 * exists only for a meal with a photo address, so onPhoto is not called for one without.
 */
function MealRow({ meal, onPhoto }: { meal: DietMealLog; onPhoto: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The eaten mark, the foods and the outside-meal note are independent of each other: a meal may
  // be eaten with no listed food and still carry a note. Two foods such as rice and eggs read
  // "rice, eggs"; an empty list gives an italic sentence instead of a blank line.
  return (
    <div data-meal={meal.mealName} data-eaten={meal.isEaten ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      {meal.isEaten ? <CheckCircleIcon style={{ color: green }} /> : <RadioButtonUncheckedIcon style={{ color: scheme.onSurfaceVariant, opacity: 0.5 }} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: scheme.onSurface }}>{meal.mealName}</div>
        <div style={{ fontSize: 13, color: scheme.onSurfaceVariant, fontStyle: meal.selectedFoods.length === 0 ? 'italic' : undefined }}>
          {meal.selectedFoods.length === 0 ? tr('coach.profile.no_alternative_selected') : meal.selectedFoods.join(', ')}
        </div>
        {meal.customFoodNote && <div style={{ fontSize: 13, fontWeight: 700, color: scheme.error }}>{tr('coach.profile.outside_meal', { args: [meal.customFoodNote] })}</div>}
      </div>
      {meal.photoUrl && (
        <IconButton data-action="meal-photo" aria-label={tr('common.photo')} onClick={onPhoto}>
          <PhotoCameraIcon />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Each day folds on its own and starts closed, as the accordion is given neither an expanded nor a
 * default state. The glass card drops its padding because the accordion brings its own.
 */
function DietDayCard({ day, onPhoto }: { day: DietHistoryDay; onPhoto: (meal: DietMealLog) => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // The :before rule removes the divider line Material UI draws above an accordion, which would
  // show across the card. Meals are keyed by position, which is enough as MealRow holds no state.
  return (
    <AppGlassCard padding={0}>
      <Accordion disableGutters elevation={0} style={{ background: 'transparent', width: '100%' }} sx={{ '&:before': { display: 'none' } }}>
        <AccordionSummary data-diet-day="">
          <div>
            <div style={{ fontWeight: 700, color: scheme.onSurface }}>{dateText(day.date, dayPattern, locale)}</div>
            <div data-plan-name="" style={{ fontSize: 12, color: scheme.primary }}>{planTitle(day.planName, tr)}</div>
          </div>
        </AccordionSummary>
        <AccordionDetails>
          {day.meals.map((m, i) => (
            <MealRow key={i} meal={m} onPhoto={() => onPhoto(m)} />
          ))}
        </AccordionDetails>
      </Accordion>
    </AppGlassCard>
  );
}

/** Tab 3: the cheat confessions, then every plan day with its meals as logged. */
export function DietHistoryTab({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const slots = useFeatureSlots();
  const state = useHolderState(useHolder(DietHistoryCubit));
  // Keeps the whole meal rather than its address, because the dialog also needs the note. Holding
  // it here instead of in each row means at most one photo is open at a time.
  const [photo, setPhoto] = useState<DietMealLog | undefined>(undefined);
  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (state instanceof DietHistoryLoading) return <Spinner />;
  if (state instanceof DietHistoryError) return <Centered name="error">{errorMessage(state.message, tr)}</Centered>;
  if (!(state instanceof DietHistoryLoaded)) return null;
  // The cheat history comes from an optional slot and is simply absent when no feature fills it.
  // It sits outside the check for days, so it still shows above the empty message when no plan day
  // was logged. It does wait for the diet history, though: while that loads or fails, the returns
  // above win.
  return (
    <div data-diet-history="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {slots.coachCheatHistory?.(clientId)}
      <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface }}>{tr('coach.profile.tabs.diet_history')}</div>
      {state.days.length === 0 ? (
        <EmptyMessage icon={<RestaurantIcon style={{ fontSize: 56 }} />} text={tr('coach.profile.no_diet_history')} />
      ) : (
        state.days.map((d, i) => <DietDayCard key={i} day={d} onPhoto={setPhoto} />)
      )}
      {photo?.photoUrl && <MealPhotoDialog url={photo.photoUrl} note={photo.customFoodNote} onClose={() => setPhoto(undefined)} />}
    </div>
  );
}

function WaterDayCard({ day }: { day: DailyWaterSummary }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Compares millilitres, not the progress fraction, and meeting the goal exactly counts. This one
  // flag switches the badge, the bar and percentage colours and the place of the entries count, so
  // they cannot disagree.
  const reached = day.totalMl >= day.goalMl;
  const percent = `${waterPercent(day.progressPercentage)}%`;
  // Built once because it has two possible places: the badge while the goal is not reached, or the
  // line under the bar once the goal badge has taken that spot.
  const entries = tr('coach.profile.water_entries_count', { namedArgs: { count: day.count }, count: day.count });
  // Shared by the consumed amount and the goal so that both look alike. The number is printed as
  // it comes, without grouping or rounding.
  const amount = (ml: number) => (
    <span style={{ fontSize: 20, fontWeight: 800, color: scheme.primary }}>
      {ml} {tr('water_tracker.ml')}
    </span>
  );
  // progressPercentage is a fraction where 1 means full. The bar accepts 0 to 100, so it is capped
  // first: 1.25 gives min(1.25, 1) * 100 = 100, and 0.4 gives 40. The last row switches to
  // flex-end below the goal, because a lone percentage under space-between would slide to the
  // start.
  return (
    <AppGlassCard>
      <div data-water-day="" data-goal-reached={reached ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ fontWeight: 700, color: scheme.onSurface }}>{dateText(day.date, dayPattern, locale)}</div>
          {reached ? (
            <div data-badge="goal" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 10, color: green, fontWeight: 700, background: `${green}1f`, boxShadow: `0 2px 8px ${green}33` }}>
              <CheckCircleIcon style={{ fontSize: 16 }} />
              {tr('coach.profile.goal_achieved')}
            </div>
          ) : (
            <div data-badge="entries" style={{ padding: '2px 8px', borderRadius: 10, color: scheme.primary, background: `${scheme.primary}1f` }}>
              {entries}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div>
            <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('water_tracker.amount_consumed')}</div>
            {amount(day.totalMl)}
          </div>
          <div style={{ textAlign: 'end' }}>
            <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('water_tracker.daily_goal')}</div>
            {amount(day.goalMl)}
          </div>
        </div>
        <LinearProgress
          variant="determinate"
          value={Math.min(day.progressPercentage, 1) * 100}
          sx={{ height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { borderRadius: 4, background: reached ? green : scheme.primary } }}
        />
        <div style={{ display: 'flex', justifyContent: reached ? 'space-between' : 'flex-end' }}>
          {reached && <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{entries}</span>}
          <span data-water-percent="" style={{ fontWeight: 700, color: reached ? green : scheme.primary }}>
            {percent}
          </span>
        </div>
      </div>
    </AppGlassCard>
  );
}

/** Tab 4: the water drunk per day against the goal, newest first. */
export function WaterHistoryTab({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Kept in a variable, unlike in the other tabs, because the retry button calls it as well.
  const cubit = useHolder(WaterHistoryCubit);
  const state = useHolderState(cubit);
  if (state instanceof WaterHistoryLoading) return <Spinner />;
  // The retry is an ordinary load, not a quiet one as the page uses for synced changes. The client
  // id is needed for this call alone; the cards come from the state.
  if (state instanceof WaterHistoryError)
    return (
      <Centered name="error">
        <ErrorOutlineIcon style={{ color: scheme.error, fontSize: 40 }} />
        <div>{errorMessage(state.message, tr)}</div>
        <Button startIcon={<RefreshIcon />} onClick={() => void cubit.loadWaterHistory(clientId)}>
          {tr('common.retry')}
        </Button>
      </Centered>
    );
  if (!(state instanceof WaterHistoryLoaded)) return null;
  if (state.summaries.length === 0)
    return (
      <Centered name="empty">
        <div style={{ width: 72, height: 72, borderRadius: 36, display: 'grid', placeItems: 'center', background: `${scheme.primary}1f`, color: scheme.primary }}>
          <WaterDropIcon style={{ fontSize: 36 }} />
        </div>
        <div style={{ color: scheme.onSurfaceVariant }}>{tr('coach.profile.no_water_history')}</div>
      </Centered>
    );
  // The order is that of the state. Keys by position do no harm here: a WaterDayCard has no state
  // of its own, so a new day on top just redraws the cards with shifted data.
  return (
    <div data-water-list="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state.summaries.map((d, i) => (
        <WaterDayCard key={i} day={d} />
      ))}
    </div>
  );
}
