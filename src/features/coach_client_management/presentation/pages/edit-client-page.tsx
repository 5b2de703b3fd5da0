/*
 * Lets a coach edit a client's personal details and send them to be saved. Typed text lives in
 * controllers and picked values in React state, both filled from the client when the page first
 * renders. Submit validates the form, gathers the two sources into one request and gives it to the
 * cubit. The outcome comes back as a cubit state: a listener turns it into a toast and, on
 * success, pops the route with true. An EditClientCubit must be provided above the page.
 */
import { useEffect, useRef, useState } from 'react';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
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
import type { Client } from '../../domain/entities/client.ts';
import { EditClientCubit } from '../cubit/edit-client-cubit.ts';
import { EditClientError, EditClientLoading, EditClientSuccess } from '../cubit/edit-client-state.ts';
import { pickBirthDate } from '../widgets/birth-date-picker.tsx';
import { clientTypeItems, DateField, DropdownField, FieldRow, genderItems, SectionHeader } from '../widgets/client-form-fields.tsx';

/**
 * A detail the client lacks becomes an empty text, so its field starts blank and submit sends ''
 * for it rather than leaving it out.
 */
const controllerWith = (text: string | undefined) => {
  const c = new TextEditingController();
  c.text = text ?? '';
  return c;
};

/** The coach's form for a client's personal details; closes with true once saved. */
export function EditClientPage({ client }: { client: Client }) {
  const { tr } = useTr();
  const router = useRouter();
  const ui = useUiContext();
  const scheme = useAppScheme();
  const cubit = useHolder(EditClientCubit);
  const state = useHolderState(cubit);
  // Created once through the state initializer, because submit must validate through the same
  // controller that AppForm was given.
  const [form] = useState(() => new FormController());
  // The initializer runs on the first render alone. A later client prop would not replace what the
  // coach has typed; showing another client takes a fresh mount.
  const [fields] = useState(() => ({
    name: controllerWith(client.displayName),
    mobile: controllerWith(client.mobile),
    secondMobile: controllerWith(client.secondMobile),
    dietRestrictions: controllerWith(client.dietRestrictions),
    notes: controllerWith(client.notes),
  }));
  // Undefined means that nothing is stored or chosen. The same holds for the client type and the
  // birth date, and submit then omits the key.
  const [gender, setGender] = useState<string | undefined>(client.gender);
  const [clientType, setClientType] = useState<string | undefined>(client.clientType);
  const [birthDate, setBirthDate] = useState<Date | undefined>(client.birthDate);
  // Read by the callbacks that can finish after the page has gone: the cubit listener and the
  // birth date picker.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development, StrictMode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and silence each
    // outcome.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useHolderListener(cubit, (next) => {
    // A late outcome must not pop: the router would close whichever page is on top by then.
    if (!mounted.current) return;
    if (next instanceof EditClientSuccess) {
      showToast(ui, tr('coach.edit_client.success'), 'success');
      // The opener's push resolves with this true, which tells it that the client was saved.
      router.pop(true);
    } else if (next instanceof EditClientError) {
      // The page stays open after an error, with the typed text still in its controllers, so the
      // coach can submit again.
      showToast(ui, tr('coach.edit_client.error', { args: [errorMessage(next.message, tr)] }), 'error');
    }
  });

  const loading = state instanceof EditClientLoading;
  // Both the form's own submit and the button end up here, so the loading check sits in this
  // function and covers the two ways in. It comes first, so nothing is validated while a save is
  // running.
  const submit = () => {
    if (loading || !form.validate()) return;
    // The text fields are always sent, trimmed, so emptying one overwrites the stored value with
    // ''. Gender, client type and birth date are spread in when set; otherwise their keys are
    // absent, not present with undefined. The promise is dropped because the listener handles the
    // outcome.
    void cubit.submit({
      clientId: client.id,
      displayName: fields.name.text.trim(),
      mobile: fields.mobile.text.trim(),
      secondMobile: fields.secondMobile.text.trim(),
      dietRestrictions: fields.dietRestrictions.text.trim(),
      notes: fields.notes.text.trim(),
      ...(gender !== undefined ? { gender } : {}),
      ...(clientType !== undefined ? { clientType } : {}),
      ...(birthDate !== undefined ? { birthDate } : {}),
    });
  };
  const chooseBirthDate = async () => {
    // The picker is given the current date. A result without a date leaves the earlier choice as
    // it was.
    const picked = await pickBirthDate(ui, birthDate);
    if (picked && mounted.current) setBirthDate(picked);
  };
  // The type is borrowed from one icon, since the Material icons share the same component type.
  const glyph = (Icon: typeof PhoneIcon) => <Icon style={{ fontSize: 20, color: scheme.onSurfaceVariant }} />;

  return (
    <PremiumBackground>
      <AppTopBar title={tr('coach.edit_client.title')} transparent />
      <div style={{ padding: 16, overflowY: 'auto' }}>
        <AppForm controller={form} onSubmit={submit}>
          <SectionHeader title={tr('coach.add_client.personal_info_section')} />
          <AppGlassCard>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignSelf: 'stretch' }}>
              <AppTextField
                label={tr('coach.add_client.name_label')}
                controller={fields.name}
                prefixIcon={glyph(PersonOutlineIcon)}
                // Only emptiness is refused here: a name of blanks passes.
                validator={(t) => (t === '' ? tr('coach.add_client.name_required') : undefined)}
              />
              {/* A line each: half the width of a phone cuts an international number short. */}
              <AppTextField label={tr('coach.add_client.mobile_label')} controller={fields.mobile} keyboardType="phone" prefixIcon={glyph(PhoneIcon)} />
              <AppTextField label={tr('coach.add_client.second_mobile_label')} controller={fields.secondMobile} keyboardType="phone" prefixIcon={glyph(PhoneIcon)} />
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
              <AppTextField label={tr('coach.add_client.diet_restrictions_label')} controller={fields.dietRestrictions} maxLines={2} />
              <AppTextField label={tr('coach.add_client.notes_label')} controller={fields.notes} maxLines={3} />
            </div>
          </AppGlassCard>
          <div style={{ marginTop: 32 }}>
            <AppButton label={tr('coach.edit_client.submit')} isFullWidth isLoading={loading} onPressed={submit} />
          </div>
        </AppForm>
      </div>
    </PremiumBackground>
  );
}
