/*
 * Shows a client's weekly timetable in three tabs: one day's schedule, the class list and the
 * settings. Four holders are created above the body, which reads their states, narrows classes and
 * blocks to the active template and hands callbacks to the widgets. A tap calls a holder, and the
 * state it emits redraws the screen. Block actions share one selection in the block holder, so a
 * block is selected before it is accepted, dismissed or moved. Forms and option lists open as
 * sheets on top.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarEditIcon from '@mui/icons-material/EditCalendarOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WorkoutIcon from '@mui/icons-material/FitnessCenter';
import BookIcon from '@mui/icons-material/MenuBookOutlined';
import CoffeeIcon from '@mui/icons-material/LocalCafeOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { MultiHolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppTopBar, floatingButtonBottom, floatingButtonListEndSpace, Ltr, PremiumBackground, useAppSheetClose } from '../../../../core/widgets/index.ts';
import { isoWeekday } from '../../../../core/utils/calendar-days.ts';
import type { ClassEntry, ScheduleBlock } from '../../domain/entities/timetable-entities.ts';
import { ClassEntryCubit, ClassEntryLoaded, ClassEntryLoading } from '../cubits/class-entry-cubit.ts';
import { ScheduleBlockCubit, ScheduleBlockSelected } from '../cubits/schedule-block-cubit.ts';
import { TimetableCubit, TimetableGeneratingSuggestions, TimetableLoaded, TimetableLoading } from '../cubits/timetable-cubit.ts';
import { TimetableSettingsCubit } from '../cubits/timetable-settings-cubit.ts';
import type { TimetableServices } from '../timetable-services.ts';
import { ClassEntryFormSheet } from '../widgets/class-entry-form-sheet.tsx';
import { ClassOverrideSheet } from '../widgets/class-override-sheet.tsx';
import { DailyTimelineWidget, RescheduleBottomSheet } from '../widgets/daily-timeline.tsx';
import { TemplateManagementSheet } from '../widgets/template-management-sheet.tsx';
import { TimetableSettingsSheet } from '../widgets/timetable-settings-sheet.tsx';
import { SheetFrame } from '../widgets/sheet-frame.tsx';
import { blockMinutes, chipStyle, classColor, dayKeys, dayNameKey, PRIMARY } from '../widgets/timetable-look.ts';


/** The client's weekly timetable: one day's schedule, the classes, and the settings. */
export function SmartTimetableScreen({ clientId, services }: { clientId: string; services: TimetableServices }) {
  // The holders sit one level above TimetableBody because its hooks look them up in the
  // surrounding provider; they could not be read in the component that renders the provider.
  return (
    <MultiHolderProvider
      providers={[
        {
          type: TimetableCubit,
          create: () => {
            // Habits and the focus timer are optional services. They are spread in when present,
            // so the key is absent and not set to undefined when the app has none.
            const c = new TimetableCubit({
              templates: services.templates,
              classes: services.classes,
              settings: services.settings,
              blocks: services.blocks,
              overrides: services.overrides,
              ...(services.habits ? { habits: services.habits } : {}),
              ...(services.focusTimer ? { focusTimer: services.focusTimer } : {}),
              // Wrapped in an arrow function so that the method is called on services.reminders
              // and keeps its own this.
              updateReminders: (blocks, settings) => services.reminders.updateReminders(blocks, settings),
              syncedDb: services.syncedDb,
            });
            // Not awaited: create has to return the holder at once, and the body draws from
            // whatever state the holder is in while loading goes on.
            void c.initTimetable(clientId);
            return c;
          },
        },
        {
          type: ClassEntryCubit,
          create: () => {
            const c = new ClassEntryCubit(services.classes);
            // Started here, so the classes load together with the timetable and not when their tab
            // is first opened.
            c.loadClassEntries(clientId);
            return c;
          },
        },
        {
          type: TimetableSettingsCubit,
          create: () => {
            // The focus timer is passed on as it is, possibly undefined; the settings holder then
            // keeps to the timetable's own study lengths.
            const c = new TimetableSettingsCubit(services.settings, services.focusTimer);
            void c.loadSettings(clientId);
            return c;
          },
        },
        { type: ScheduleBlockCubit, create: () => new ScheduleBlockCubit(services.blocks) },
      ]}
    >
      <TimetableBody clientId={clientId} services={services} />
    </MultiHolderProvider>
  );
}

/**
 * Turns the holders' states into the three tabs and connects the widgets' callbacks to the
 * holders. Lists and settings are derived again on each render; the component itself keeps the
 * tab, the chosen day, the last class list and whether it is still on screen.
 */
function TimetableBody({ clientId, services }: { clientId: string; services: TimetableServices }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const timetable = useHolder(TimetableCubit);
  const classCubit = useHolder(ClassEntryCubit);
  const blockCubit = useHolder(ScheduleBlockCubit);
  const settingsCubit = useHolder(TimetableSettingsCubit);
  const tState = useHolderState(TimetableCubit);
  const cState = useHolderState(ClassEntryCubit);
  useHolderState(ScheduleBlockCubit);
  const [tab, setTab] = useState(0);
  // Opens on today. Days count from 1 for Monday to 7 for Sunday, the numbering used by classes,
  // blocks and the day chips, whose index i stands for day i + 1.
  const [day, setDay] = useState(() => isoWeekday(new Date()));
  // Kept up to date by the ref callback on the root element, which gets null when the screen goes
  // away. Functions that await something check it before they open a sheet, so leaving the screen
  // in the meantime opens nothing.
  const mounted = useRef(true);

  // Undefined in states that carry no timetable, such as loading. The active template, the blocks
  // and the settings card all depend on it.
  const loaded = tState instanceof TimetableLoaded ? tState : undefined;
  const active = loaded?.activeTemplate;
  // Saving, success and error states carry no list: the last delivered one stays shown.
  const lastClasses = useRef<readonly ClassEntry[]>([]);
  // Written during the render itself, so the lines below already use the new list in the same
  // pass. A ref is enough, because the state change has caused this render anyway.
  if (cState instanceof ClassEntryLoaded) lastClasses.current = cState.classEntries;
  const allClasses = lastClasses.current;
  // With an active template its own classes are shown; without one the list holds the classes of
  // all templates.
  const classes = active ? allClasses.filter((c) => c.templateId === active.id) : allClasses;
  // Follows the same rule as the classes, and is empty as long as no timetable has been loaded.
  const blocks = loaded ? (active ? loaded.blocks.filter((b) => b.templateId === active.id) : loaded.blocks) : [];
  // Either holder loading is enough to replace the body of whichever tab is open with the
  // skeleton. The class holder's saving and error states do not count, so an edit does not blank
  // the screen.
  const loading = tState instanceof TimetableLoading || cState instanceof ClassEntryLoading;

  // Does nothing without an active template, since a new class needs a template id. The form may
  // return several classes; the results come back in the same order, each undefined or a message
  // key for a refused class.
  const openAddClass = () =>
    active &&
    void showAppSheet(
      <ClassEntryFormSheet clientId={clientId} templateId={active.id} existingClasses={classes} onSave={(list) => Promise.all(list.map((c) => classCubit.addClassEntry(c)))} />,
    );
  // The class keeps its own template id. Editing concerns one entry, so the first of the returned
  // list is used, and an empty list gives an empty result without calling the holder.
  const openEditClass = (c: ClassEntry) =>
    void showAppSheet(
      <ClassEntryFormSheet clientId={clientId} templateId={c.templateId} existingEntry={c} existingClasses={classes} onSave={async (list) => (list[0] ? [await classCubit.updateClassEntry(list[0])] : [])} />,
    );
  // Fetches the overrides before opening the sheet, so it starts with a full list. Overrides go
  // directly to their repository and not through a holder.
  const openOverrides = async (c: ClassEntry) => {
    const list = await services.overrides.getOverrides(c.id);
    if (!mounted.current) return;
    void showAppSheet(
      <ClassOverrideSheet
        classEntry={c}
        overrides={list}
        onAdd={async (o) => {
          // Adding and removing both answer with the list read again from the repository, so the
          // sheet can show what is stored without working out the change itself.
          await services.overrides.addOverride(o);
          return services.overrides.getOverrides(c.id);
        }}
        onRemove={async (id) => {
          await services.overrides.removeOverride(id);
          return services.overrides.getOverrides(c.id);
        }}
      />,
    );
  };
  // The schedule tab's button passes false and opens the sheet with an empty list and no query;
  // the settings tab passes true and loads the client's templates first.
  const openTemplates = async (withList: boolean) => {
    const list = withList ? await services.templates.getAllTemplates(clientId) : [];
    if (!mounted.current) return;
    void showAppSheet(
      <TemplateManagementSheet
        {...(active ? { activeTemplate: active } : {})}
        templates={list}
        onCreate={(name) => void timetable.createAndActivateTemplate(clientId, name)}
        onActivate={(t) => void timetable.switchTemplate(t)}
      />,
    );
  };
  // The settings card shows the timetable holder's settings, while editing goes through the
  // settings holder, so the sheet is given both. They are the same instances the screen listens
  // to.
  const openSettings = () => void showAppSheet(<TimetableSettingsSheet settingsCubit={settingsCubit} timetableCubit={timetable} />);
  // Offers new places for a block. Free places are worked out from the classes and blocks of the
  // active template within the waking hours, so it needs a loaded timetable and returns without
  // one.
  const reschedule = async (b: ScheduleBlock) => {
    if (!loaded) return;
    // Must come before enterMoveMode, which takes no block of its own and works on the selected
    // one.
    blockCubit.selectBlock(b);
    blockCubit.enterMoveMode(classes, blocks, loaded.settings);
    await new Promise((r) => setTimeout(r, 50));
    // Read from the holder and not from a value of this render, which would be out of date after
    // the pause. If the selection has gone, move mode has ended or the screen has closed, no sheet
    // opens.
    const s = blockCubit.state;
    if (!(s instanceof ScheduleBlockSelected) || !s.isMoveMode || !mounted.current) return;
    void showAppSheet(<RescheduleBottomSheet slots={s.moveTargets} onSlotSelected={(t) => void blockCubit.moveBlock(t)} onCancel={() => blockCubit.clearSelection()} />);
  };
  // The focus action is offered for study blocks, and only if the app has registered the timer's
  // route. It opens the timer with the block's length filled in.
  const openAcceptedOptions = (b: ScheduleBlock) =>
    void showAppSheet(
      <AcceptedBlockOptions
        block={b}
        canFocus={b.type === 'study' && router.hasRoute('pomodoroTimer')}
        onFocus={() => void router.push('/pomodoro', { extra: { prefillMinutes: blockMinutes(b) } })}
        onReschedule={() => void reschedule(b)}
        onRemove={() => {
          // dismissBlock has no parameter and acts on the selection, so the block is selected
          // first; the two calls follow each other without a wait, so no other tap can come
          // between them.
          blockCubit.selectBlock(b);
          void blockCubit.dismissBlock();
        }}
      />,
    );

  const skeleton = (
    <div data-loading-placeholder style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} variant="rounded" height={72} />
      ))}
    </div>
  );

  // Loading goes before the tabs. After that the schedule tab shows a button to manage templates
  // if none is active, and otherwise the day strip, the prompt after a plan change and the day's
  // timeline.
  let body: ReactNode;
  if (loading) body = skeleton;
  else if (tab === 0)
    body = !active ? (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <Button variant="contained" onClick={() => void openTemplates(false)} style={{ background: PRIMARY, color: '#fff' }} data-action="manage-templates">
          {tr('smart_timetable.templates.manage_button')}
        </Button>
      </div>
    ) : (
      <>
        <div data-day-strip style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 16px' }}>
          {dayKeys.map((k, i) => (
            <Chip key={k} data-day-chip={i + 1} label={tr(`smart_timetable.days.${k}`)} color={day === i + 1 ? 'primary' : 'default'} variant={day === i + 1 ? 'filled' : 'outlined'} onClick={() => setDay(i + 1)} style={chipStyle(day === i + 1)} />
          ))}
        </div>
        {loaded?.trainingPlanChanged ? (
          <div data-regenerate-prompt style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px', padding: 10, borderRadius: 12, background: scheme.primaryContainer }}>
            <InfoIcon style={{ color: scheme.primary }} />
            <span style={{ flex: 1, fontSize: 14 }}>{tr('smart_timetable.prompt_regenerate_desc')}</span>
            <Button size="small" onClick={() => void timetable.regenerateSuggestions()}>
              {tr('smart_timetable.regenerate_button')}
            </Button>
          </div>
        ) : null}
        <DailyTimelineWidget
          selectedDay={day}
          classes={classes}
          blocks={blocks}
          onClassTap={openEditClass}
          onAccept={(b) => {
            // Selecting comes first here too: with nothing selected, accepting has no effect.
            blockCubit.selectBlock(b);
            void blockCubit.acceptBlock();
          }}
          onDismiss={(b) => {
            blockCubit.selectBlock(b);
            void blockCubit.dismissBlock();
          }}
          onReschedule={(b) => void reschedule(b)}
          onBlockTap={openAcceptedOptions}
        />
      </>
    );
  else if (tab === 1) body = <ClassesTab classes={classes} onOverrides={(c) => void openOverrides(c)} onEdit={openEditClass} onDelete={(c) => void classCubit.deleteClassEntry(c.id)} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <div data-template-card style={{ padding: 16, borderRadius: 16, background: scheme.surfaceContainer }}>
          <div style={{ fontWeight: 700, marginBottom: 8 }}>{tr('smart_timetable.settings.template_section')}</div>
          <div>{active?.name ?? tr('smart_timetable.templates.no_active')}</div>
          <div style={{ color: active ? '#43A047' : scheme.error, fontSize: 13, marginBottom: 10 }}>{tr(active ? 'smart_timetable.templates.active_status' : 'smart_timetable.templates.status_inactive')}</div>
          <Button variant="outlined" onClick={() => void openTemplates(true)} data-action="manage-templates">
            {tr('smart_timetable.templates.manage_button')}
          </Button>
        </div>
        {loaded ? (
          <div data-algorithm-card style={{ padding: 16, borderRadius: 16, background: scheme.surfaceContainer }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <strong>{tr('smart_timetable.settings.algorithm_section')}</strong>
              <IconButton aria-label={tr('common.edit')} onClick={openSettings} data-action="edit-settings">
                <EditIcon />
              </IconButton>
            </div>
            {(
              [
                [<ScheduleIcon key="i" />, 'smart_timetable.settings.waking_hours', `${loaded.settings.wakingHourStart} - ${loaded.settings.wakingHourEnd}`],
                [<WorkoutIcon key="i" />, 'smart_timetable.settings.default_workout', tr('units.minutes_count', { count: loaded.settings.defaultWorkoutMinutes })],
                [<BookIcon key="i" />, 'smart_timetable.settings.study_duration', tr('units.minutes_count', { count: loaded.settings.studySessionMinutes })],
                [<CoffeeIcon key="i" />, 'smart_timetable.settings.break_duration', tr('units.minutes_count', { count: loaded.settings.studyBreakMinutes })],
              ] as const
            ).map(([icon, label, value], i) => (
              <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderTop: i === 0 ? undefined : `1px solid ${scheme.outlineVariant}` }}>
                <span style={{ color: scheme.primary, display: 'flex' }}>{icon}</span>
                <span style={{ flex: 1 }}>{tr(label)}</span>
                <strong>{i === 0 ? <Ltr>{value}</Ltr> : value}</strong>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    );

  // Adding a class needs an active template and makes no sense among the settings. The same value
  // decides the space at the end of the tab, so button and space appear together.
  const addButton = Boolean(active) && tab !== 2;
  const actions: ReactNode[] = [];
  // While a run is going on, a spinner takes the place of the refresh button, so a second run
  // cannot be started from there. As active comes from the loaded state, the spinner shows only if
  // the running state is a loaded state as well.
  if (tab === 0 && active)
    actions.push(
      tState instanceof TimetableGeneratingSuggestions ? (
        <CircularProgress key="busy" size={22} />
      ) : (
        <IconButton key="refresh" aria-label={tr('common.refresh')} onClick={() => void timetable.regenerateSuggestions()} data-action="regenerate">
          <RefreshIcon />
        </IconButton>
      ),
    );

  // The root element's ref callback is a new function on each render, so React calls it with null
  // and then with the element again. Both happen within one commit, so code waiting on a promise
  // does not see the short false in between.
  return (
    <PremiumBackground>
      <div data-screen="smart-timetable" ref={(el) => void (mounted.current = el !== null)}>
        <AppTopBar title={tr('smart_timetable.title')} actions={actions} />
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { style: { background: scheme.primary } } }}>
          {(['schedule', 'classes', 'settings'] as const).map((k, i) => (
            <Tab key={k} data-tab={k} label={tr(`smart_timetable.tabs.${k}`)} style={{ color: tab === i ? scheme.primary : scheme.onSurfaceVariant, fontWeight: 600 }} />
          ))}
        </Tabs>
        {/* With the add button shown, the tab's end keeps clear of it. */}
        <div style={{ paddingBottom: addButton ? floatingButtonListEndSpace(24) : 0 }}>{body}</div>
        {addButton ? (
          <Fab aria-label={tr('common.add')} onClick={openAddClass} data-action="add-class" style={{ position: 'fixed', insetInlineEnd: 20, bottom: floatingButtonBottom(24), background: PRIMARY, color: '#fff' }}>
            <AddIcon />
          </Fab>
        ) : null}
      </div>
    </PremiumBackground>
  );
}

/**
 * Lists the classes grouped by weekday, with buttons for overrides, editing and deleting. It holds
 * no state and passes the tapped class to the callbacks.
 */
function ClassesTab({ classes, onOverrides, onEdit, onDelete }: { classes: readonly ClassEntry[]; onOverrides: (c: ClassEntry) => void; onEdit: (c: ClassEntry) => void; onDelete: (c: ClassEntry) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  if (classes.length === 0) return <div style={{ padding: 48, textAlign: 'center', color: scheme.onSurfaceVariant }}>{tr('smart_timetable.classes.no_classes')}</div>;
  // Keeps the days that have a class, from Monday on: classes on days 5 and 1 give [1, 5], so no
  // empty day cards are drawn.
  const days = [1, 2, 3, 4, 5, 6, 7].filter((d) => classes.some((c) => c.dayOfWeek === d));
  // Within a day, classes are ordered by comparing the start times as text, which works as long as
  // hours have two digits: "09:30" comes before "10:00", but "9:30" would come after it. Sorting
  // in place is fine because filter has made a new array, so the list passed in keeps its order.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {days.map((d) => (
        <div key={d} data-class-day={d} style={{ borderRadius: 16, background: scheme.surfaceContainer, padding: '12px 12px 4px' }}>
          <div style={{ fontWeight: 700, paddingBottom: 8, borderBottom: `1px solid ${scheme.outlineVariant}` }}>{tr(dayNameKey(d))}</div>
          {classes
            .filter((c) => c.dayOfWeek === d)
            .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0))
            .map((c) => (
              <div key={c.id} data-class-row={c.name} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
                <span style={{ width: 4, alignSelf: 'stretch', borderRadius: 2, background: classColor(c) }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600 }}>{c.name}</div>
                  <div style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>
                    <Ltr>{`${c.startTime} - ${c.endTime}`}</Ltr>
                    {c.location ? ` • ${c.location}` : ''}
                  </div>
                </div>
                <IconButton aria-label={tr('smart_timetable.overrides.open')} size="small" onClick={() => onOverrides(c)} data-action="class-overrides">
                  <CalendarEditIcon fontSize="small" />
                </IconButton>
                <IconButton aria-label={tr('common.edit')} size="small" onClick={() => onEdit(c)} data-action="edit-class">
                  <EditIcon fontSize="small" />
                </IconButton>
                <IconButton aria-label={tr('common.delete')} size="small" color="error" onClick={() => onDelete(c)} data-action="delete-class">
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The sheet for a tapped block, with up to three actions. It decides nothing itself: canFocus
 * tells whether the focus row is shown, and the callbacks do the work.
 */
function AcceptedBlockOptions({ block, canFocus, onFocus, onReschedule, onRemove }: { block: ScheduleBlock; canFocus: boolean; onFocus: () => void; onReschedule: () => void; onRemove: () => void }) {
  const { tr } = useTr();
  const close = useAppSheetClose();
  // Builds one action row; the key also serves as the button's data-action. Without a color the
  // style entry is undefined, and the button keeps its normal text color.
  const row = (key: string, icon: ReactNode, label: string, run: () => void, color?: string) => (
    <Button
      key={key}
      fullWidth
      startIcon={icon}
      data-action={key}
      onClick={() => {
        // The sheet is closed before the action runs, because rescheduling opens a sheet of its
        // own and the focus action moves to another route.
        close();
        run();
      }}
      style={{ justifyContent: 'flex-start', padding: '12px 16px', color }}
    >
      {label}
    </Button>
  );
  return (
    <SheetFrame data-block-options={block.id} style={{ gap: 0, padding: '8px 8px 16px' }}>
      {canFocus ? row('start-focus', <TimerIcon />, tr('smart_timetable.actions.start_pomodoro'), onFocus) : null}
      {row('reschedule', <CalendarEditIcon />, tr('smart_timetable.actions.reschedule'), onReschedule)}
      {row('remove', <DeleteIcon />, tr('smart_timetable.actions.remove'), onRemove, '#E53935')}
    </SheetFrame>
  );
}
