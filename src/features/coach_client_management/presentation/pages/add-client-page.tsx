/*
 * Collects a new client's details, subscription and optional check-in plan, and has AddClientCubit
 * create the account. A kept draft seeds the fields, and each later change writes the draft back
 * through keep until an account exists. On mount the cubit loads packages and templates; its
 * states then drive the spinner, the toasts and the success dialog. submit validates, trims and
 * sends the values, and the listener reacts to the outcome: a success clears the draft and opens
 * the dialog, whose OK button pops the route with true.
 */
import { useEffect, useRef, useState } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useAppColors, useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatNumber } from '../../../../core/utils/locale-format.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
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
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import type { CheckinTemplateRepository } from '../../../dynamic_checkins/domain/repositories/checkin-template-repository.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import { AddClientCubit, BLANK_TEMPLATE, subscriptionEndDate } from '../cubit/add-client-cubit.ts';
import { pickBirthDate } from '../widgets/birth-date-picker.tsx';
import { showDayMonthYearPicker } from '../widgets/day-month-year-picker.tsx';
import { tierName } from './profile-format.ts';
import { clientTypeItems, DateField, DropdownField, FieldRow, formatFormDate, genderItems, SectionHeader } from '../widgets/client-form-fields.tsx';
import { omitAbsent } from '../../../../core/utils/absent-values.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { AddClientFormDraftStore } from '../../data/datasources/add-client-draft-store.ts';

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+$/;

/** The form's checks; each answers the translation key of its error, or nothing. */
export const addClientChecks = {
  name: (text: string) => (text.trim() === '' ? 'coach.add_client.name_required' : undefined),
  email: (text: string) => {
    // Trimmed before both tests, as submit trims it too: spaces around an address don't make it
    // invalid, and spaces alone count as missing.
    const email = text.trim();
    if (email === '') return 'coach.add_client.email_required';
    return EMAIL_PATTERN.test(email) ? undefined : 'coach.add_client.email_invalid';
  },
  // Takes the looked-up package rather than its id, so an id that matches nothing in the loaded
  // list fails as well.
  tier: (tier: unknown) => (tier === undefined ? 'coach.add_client.tier_required' : undefined),
};

/** A price in its plain decimal text form: 1500 shows as 1500.0. */
const trimmedOrNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The coach's form for creating a client account; closes with true after the password dialog. */
export function AddClientPage({ checkinTemplateRepository, draft }: { checkinTemplateRepository: CheckinTemplateRepository; draft?: AddClientFormDraftStore }) {
  const { tr, locale } = useTr();
  const router = useRouter();
  const ui = useUiContext();
  const scheme = useAppScheme();
  const colors = useAppColors();
  const text = useTextTheme();
  const cubit = useHolder(AddClientCubit);
  const session = useHolder(SessionBloc);
  const state = useHolderState(cubit);
  const slots = useFeatureSlots();

  // A function, so the session is read at the moment of use; an empty string stands for nobody
  // signed in and stops both keep and submit.
  const coachId = () => session.state.user?.id ?? '';
  // What was typed before the page was last left or the app reloaded.
  const [kept] = useState(() => draft?.read(coachId()) ?? {});
  const [form] = useState(() => new FormController());
  // Built once from the draft: new controllers on each render would drop the typed text and the
  // subscriptions made below.
  const [fields] = useState(() => ({
    name: new TextEditingController(kept.name),
    email: new TextEditingController(kept.email),
    mobile: new TextEditingController(kept.mobile),
    secondMobile: new TextEditingController(kept.secondMobile),
    dietRestrictions: new TextEditingController(kept.dietRestrictions),
    notes: new TextEditingController(kept.notes),
  }));
  // Serves as a marker as well as a default: keep compares the chosen dates with this very object
  // to tell an untouched date from a picked one.
  const [openedAt] = useState(() => new Date());
  // Starts empty even with a draft, since the draft holds just the package's id and the package
  // itself has to be found in state.tiers.
  const [tier, setTier] = useState<SubscriptionTier | undefined>(undefined);
  // A restored date is a new object, so it never equals openedAt and goes on being kept, even when
  // it falls on the same day.
  const [startDate, setStartDate] = useState<Date>(() => keptDate(kept.startDate) ?? openedAt);
  const [gender, setGender] = useState<string | undefined>(kept.gender);
  const [clientType, setClientType] = useState<string | undefined>(kept.clientType);
  const [birthDate, setBirthDate] = useState<Date | undefined>(() => keptDate(kept.birthDate));
  const [assignCheckin, setAssignCheckin] = useState(kept.assignCheckin ?? false);
  const [templateId, setTemplateId] = useState<string | undefined>(kept.templateId);
  const [intervalDays, setIntervalDays] = useState(kept.intervalDays ?? 7);
  const [checkinStartDate, setCheckinStartDate] = useState<Date>(() => keptDate(kept.checkinStartDate) ?? openedAt);
  const [successOpen, setSuccessOpen] = useState(false);

  // mounted and created are refs rather than state, so callbacks that outlive a render read the
  // current value, not the one from the render that made them.
  const mounted = useRef(true);
  const created = useRef(false);
  // The kept package is picked again once the packages are in.
  useEffect(() => {
    // Only fills a gap: a package the coach has already chosen stays. If the kept id is no longer
    // offered, find gives undefined and the field stays empty.
    if (tier === undefined && kept.tierId !== undefined) setTier(state.tiers.find((t) => t.id === kept.tierId));
  }, [state.tiers]); // eslint-disable-line react-hooks/exhaustive-deps

  const keep = () => {
    // Nothing is written once the account exists, or the cleared draft would come back with the
    // next change; without a coach id there is nobody to keep it under.
    if (!draft || created.current || coachId() === '') return;
    // Dates left as opened are not kept: a form finished another day starts from that day.
    const picked = (d: Date) => (d === openedAt ? undefined : d.toISOString());
    // Before the packages load, tier is undefined while kept.tierId may be set; the write that
    // runs on mount would lose that id if it weren't carried over. With the list in, an absent
    // tier is written as none.
    draft.write(
      coachId(),
      omitAbsent({
        name: fields.name.text,
        email: fields.email.text,
        mobile: fields.mobile.text,
        secondMobile: fields.secondMobile.text,
        dietRestrictions: fields.dietRestrictions.text,
        notes: fields.notes.text,
        gender,
        clientType,
        birthDate: birthDate?.toISOString(),
        tierId: tier?.id ?? (state.tiers.length === 0 ? kept.tierId : undefined),
        startDate: picked(startDate),
        assignCheckin,
        templateId,
        intervalDays,
        checkinStartDate: picked(checkinStartDate),
      }),
    );
  };
  // Holds the newest keep. The text subscriptions are made once, so calling keep directly would
  // save the dropdowns and dates as they were at that first render.
  const keepRef = useRef(keep);
  keepRef.current = keep;
  // The text fields are missing from this list because their text lives in controllers, outside
  // React state; the next effect listens to them instead.
  useEffect(() => keepRef.current(), [tier, startDate, gender, clientType, birthDate, assignCheckin, templateId, intervalDays, checkinStartDate]);
  useEffect(() => {
    const stops = Object.values(fields).map((c) => c.subscribe(() => keepRef.current()));
    return () => stops.forEach((stop) => stop());
  }, [fields]);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without it the flag would stay false and the listener would ignore every state.
    mounted.current = true;
    void cubit.loadTiersAndTemplates(coachId(), checkinTemplateRepository);
    return () => {
      mounted.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useHolderListener(cubit, (next, previous) => {
    if (!mounted.current) return;
    // The key depends on the change between two states: isLoading going from true to false with an
    // error gives load_error; an error after submit, with isLoading false in both, gives error.
    if (next.errorMessage !== undefined) {
      // A failed load is not a failed create: nothing has been submitted yet.
      const key = previous.isLoading && !next.isLoading ? 'coach.add_client.load_error' : 'coach.add_client.error';
      showToast(ui, tr(key, { args: [errorMessage(next.errorMessage, tr)] }), 'error');
    }
    // created is raised before the draft is cleared, so a keep called in between can't write it
    // back.
    if (next.isSuccess && !created.current) {
      created.current = true;
      void draft?.clear();
    }
    if (next.isSuccess) setSuccessOpen(true);
  });

  const pickStartDate = async () => {
    const year = new Date().getFullYear();
    // From 1 January of last year to 1 January three years ahead; in 2030 that is 2029 to 2033,
    // both on 1 January.
    const picked = await showDayMonthYearPicker(ui, { initialDate: startDate, firstDate: new Date(year - 1, 0, 1), lastDate: new Date(year + 3, 0, 1) });
    // An empty result leaves the date as it was, and the page may have been left while the picker
    // was open.
    if (picked && mounted.current) setStartDate(picked);
  };
  const chooseBirthDate = async () => {
    const picked = await pickBirthDate(ui, birthDate);
    if (picked && mounted.current) setBirthDate(picked);
  };
  const toggleCheckin = (on: boolean) => {
    setAssignCheckin(on);
    // Turning the switch on needs a template: the first loaded one, or the blank form when none
    // are loaded. A template chosen or kept earlier stays, also through off and on again.
    if (on && templateId === undefined) setTemplateId(state.templates[0]?.id ?? BLANK_TEMPLATE);
  };

  const submit = async () => {
    if (state.isSubmitting) return;
    if (!form.validate()) return;
    // validate has already run the tier validator; this second test covers the state value itself
    // and narrows its type for the call below.
    if (!tier) {
      showToast(ui, tr('coach.add_client.tier_required'), 'info');
      return;
    }
    const id = coachId();
    if (id === '') {
      showToast(ui, tr('coach.add_client.session_error'), 'error');
      return;
    }
    // Optional text is trimmed, and blank text becomes undefined before omitAbsent. With the
    // switch off the three check-in keys are left out, even though a template and an interval of 7
    // may still sit in state.
    await cubit.submit({
      coachId: id,
      displayName: fields.name.text.trim(),
      email: fields.email.text.trim(),
      tier,
      startDate,
      ...omitAbsent({
        mobile: trimmedOrNone(fields.mobile.text),
        secondMobile: trimmedOrNone(fields.secondMobile.text),
        dietRestrictions: trimmedOrNone(fields.dietRestrictions.text),
        notes: trimmedOrNone(fields.notes.text),
        gender,
        clientType,
        birthDate,
      }),
      ...(assignCheckin ? omitAbsent({ checkinTemplateId: templateId, checkinIntervalDays: intervalDays, checkinStartDate }) : {}),
    });
  };

  // Backdrop clicks and Escape are ignored by the dialog, so the generated password stays up until
  // OK brings control here; true is the result handed to whoever opened the route.
  const closeWithSuccess = () => {
    setSuccessOpen(false);
    router.pop(true);
  };

  // Worked out on each render, so it follows a new start date or package at once and needs no
  // state of its own.
  const endDate = tier ? subscriptionEndDate(startDate, tier) : undefined;
  const column = { display: 'flex', flexDirection: 'column', gap: 16, alignSelf: 'stretch' } as const;

  // While isLoading is true a spinner replaces the form, but the controllers and choices belong to
  // this component and survive the swap. The dialog sits outside that switch and reads the email
  // from its field, so the fields have to keep their text until it closes.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('coach.add_client.title')} transparent />
      {state.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress />
        </div>
      ) : (
        <div style={{ padding: 16, overflowY: 'auto' }}>
          <AppForm controller={form} onSubmit={() => void submit()}>
            <div style={column}>
              <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{tr('coach.add_client.subtitle')}</p>
              <div>
                <SectionHeader title={tr('coach.add_client.personal_info_section')} />
                <AppGlassCard>
                  <div style={column}>
                    <AppTextField label={tr('coach.add_client.name_label')} controller={fields.name} validator={(t) => message(tr, addClientChecks.name(t))} />
                    <AppTextField
                      label={tr('coach.add_client.email_label')}
                      controller={fields.email}
                      keyboardType="emailAddress"
                      validator={(t) => message(tr, addClientChecks.email(t))}
                    />
                    {/* A line each: half the width of a phone cuts an international number short. */}
                    <AppTextField label={tr('coach.add_client.mobile_label')} controller={fields.mobile} keyboardType="phone" />
                    <AppTextField label={tr('coach.add_client.second_mobile_label')} controller={fields.secondMobile} keyboardType="phone" />
                    <FieldRow>
                      <DropdownField
                        name="gender"
                        label={tr('coach.add_client.gender_label')}
                        value={gender}
                        items={genderItems.map((g) => ({ value: g, label: tr(`coach.add_client.gender_${g}`) }))}
                        onChanged={setGender}
                      />
                      <DropdownField
                        name="client-type"
                        label={tr('coach.add_client.client_type_label')}
                        value={clientType}
                        items={clientTypeItems.map((c) => ({ value: c, label: tr(`coach.add_client.client_type_${c}`) }))}
                        onChanged={setClientType}
                      />
                    </FieldRow>
                    <DateField name="birth-date" label={tr('coach.add_client.birth_date_label')} date={birthDate} onTap={() => void chooseBirthDate()} />
                    <AppTextField label={tr('coach.add_client.diet_restrictions_label')} controller={fields.dietRestrictions} />
                    <AppTextField label={tr('coach.add_client.notes_label')} controller={fields.notes} maxLines={3} />
                  </div>
                </AppGlassCard>
              </div>
              <div>
                <SectionHeader title={tr('coach.add_client.subscription_section')} />
                <AppGlassCard>
                  <div style={column}>
                    <DropdownField
                      name="tier"
                      label={tr('coach.add_client.tier_label')}
                      value={tier?.id}
                      items={state.tiers.map((t) => ({ value: t.id, label: `${tierName(t.name, tr)} - ${formatNumber(t.price, locale, { minFractionDigits: 1 })} ${tr('currency')}` }))}
                      onChanged={(id) => setTier(state.tiers.find((t) => t.id === id))}
                      validator={(id) => message(tr, addClientChecks.tier(state.tiers.find((t) => t.id === id)))}
                    />
                    <DateField name="start-date" label={tr('coach.add_client.start_date')} date={startDate} onTap={() => void pickStartDate()} />
                    {endDate && (
                      <span data-end-date style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>
                        {tr('coach.add_client.end_date', { args: [formatFormDate(endDate, locale)] })}
                      </span>
                    )}
                  </div>
                </AppGlassCard>
              </div>
              <div>
                <SectionHeader title={tr('coach.add_client.checkin_section')} />
                <AppGlassCard>
                  <div style={column}>
                    <FormControlLabel
                      labelPlacement="start"
                      style={{ justifyContent: 'space-between', margin: 0 }}
                      control={<Switch checked={assignCheckin} onChange={(e) => toggleCheckin(e.target.checked)} slotProps={{ input: { 'aria-label': tr('coach.add_client.assign_checkin_toggle') } }} />}
                      label={
                        <span style={{ display: 'flex', flexDirection: 'column' }}>
                          <span style={textCss(text.bodyLarge, { color: scheme.onSurface })}>{tr('coach.add_client.assign_checkin_toggle')}</span>
                          <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{tr('coach.add_client.assign_checkin_subtitle')}</span>
                        </span>
                      }
                    />
                    {assignCheckin && (
                      <>
                        <DropdownField
                          name="template"
                          label={tr('coach.add_client.select_template_label')}
                          value={templateId}
                          items={[{ value: BLANK_TEMPLATE, label: tr('coach.add_client.blank_form') }, ...state.templates.map((t) => ({ value: t.id, label: t.title }))]}
                          onChanged={setTemplateId}
                        />
                        {slots.checkinRecurrencePicker?.({
                          initialIntervalDays: intervalDays,
                          initialStartDate: checkinStartDate,
                          onIntervalChanged: setIntervalDays,
                          onStartDateChanged: setCheckinStartDate,
                        })}
                      </>
                    )}
                  </div>
                </AppGlassCard>
              </div>
              <AppButton label={tr('coach.add_client.submit')} isFullWidth isLoading={state.isSubmitting} onPressed={() => void submit()} />
            </div>
          </AppForm>
        </div>
      )}
      <Dialog open={successOpen} onClose={(_e, reason) => reason !== 'backdropClick' && reason !== 'escapeKeyDown' && setSuccessOpen(false)}>
        <DialogTitle style={{ fontWeight: 700 }}>{tr('coach.add_client.success_title')}</DialogTitle>
        <DialogContent>
          <p style={{ marginTop: 0 }}>{tr('coach.add_client.success_msg')}</p>
          <div data-credentials style={{ padding: 12, borderRadius: 8, background: scheme.surfaceContainerHighest }}>
            <div>
              {tr('coach.add_client.credentials_email')} <bdi dir="ltr">{fields.email.text}</bdi>
            </div>
            <div>
              {tr('coach.add_client.credentials_password')} <bdi dir="ltr" style={{ color: scheme.primary, fontWeight: 700 }}>{state.generatedPassword ?? ''}</bdi>
            </div>
          </div>
          {state.emailSent ? (
            <p data-email-sent="true" style={{ display: 'flex', alignItems: 'center', gap: 6, color: colors.success }}>
              <CheckCircleIcon style={{ color: colors.success, fontSize: 18 }} />
              {tr('coach.add_client.email_sent_success')}
            </p>
          ) : (
            <p data-email-sent="false" style={{ display: 'flex', alignItems: 'center', gap: 6, color: colors.warning }}>
              <WarningAmberIcon style={{ color: colors.warning, fontSize: 18 }} />
              {tr('coach.add_client.email_sent_fail')}
            </p>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={closeWithSuccess}>{tr('OK')}</Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}

/**
 * Passes undefined through, which a validator reads as valid, and translates only real keys; so
 * addClientChecks can stay free of tr.
 */
const message = (tr: (key: string) => string, key: string | undefined) => (key ? tr(key) : undefined);

/**
 * Guards keep as well as the form: new Date on unreadable text gives a date whose time is NaN, and
 * toISOString would throw a RangeError on it. Such text counts as not kept, so the start dates
 * fall back to openedAt and the birth date stays empty.
 */
function keptDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
