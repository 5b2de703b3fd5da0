/*
 * Lays out a client's personal details as labelled pairs, with an edit button that only calls back
 * to the owner. Each value is first turned into display text, with dashes for missing ones, and
 * then passed to Item, which picks the text direction from the field's name. The age is worked out
 * from the birth date at each render.
 */
import Button from '@mui/material/Button';
import EditIcon from '@mui/icons-material/EditOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppGlassCard, Ltr } from '../../../../core/widgets/index.ts';
import type { Client } from '../../domain/entities/client.ts';
import { ageOn } from '../pages/profile-format.ts';

/**
 * The keys are the stored values. The lookup in known uses Object.hasOwn, so a stored text such as
 * "toString" is shown as it is and not taken for an inherited property.
 */
const genderKeys: Record<string, string> = { male: 'coach.add_client.gender_male', female: 'coach.add_client.gender_female' };
const clientTypeKeys: Record<string, string> = {
  online: 'coach.add_client.client_type_online',
  offline: 'coach.add_client.client_type_offline',
  hybrid: 'coach.add_client.client_type_hybrid',
};

/** A known stored value by its translation; any other as stored. */
const known = (keys: Record<string, string>, value: string | undefined, tr: (k: string) => string) =>
  value === undefined || value === '' ? '---' : Object.hasOwn(keys, value) ? tr(keys[value]!) : value;

/** Phone numbers and e-mail addresses read left to right; other values in their own direction. */
const leftToRight = new Set(['mobile', 'second_mobile', 'email']);

/** An address too long for its column breaks after "@" and before a dot, not inside a name. */
function addressParts(address: string) {
  return address.split(/(?<=@)|(?=\.)/).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/**
 * The name does two jobs: it marks the item in data-info and decides through leftToRight whether
 * the value is forced left to right. Renaming a phone or e-mail row here without changing that set
 * would lose its direction.
 */
function Item({ label, value, name }: { label: string; value: string; name: string }) {
  const scheme = useAppScheme();
  return (
    <div data-info={name} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{label}</div>
      <div data-value="" style={{ color: scheme.onSurface, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {leftToRight.has(name) ? <Ltr>{name === 'email' ? addressParts(value) : value}</Ltr> : <bdi>{value}</bdi>}
      </div>
    </div>
  );
}

/** The client's personal details with the button that opens the edit page. */
export function ClientPersonalInfoTab({ client, onEdit }: { client: Client; onEdit: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Treats an empty string like a missing value, so a cleared field shows dashes and not a blank
  // space.
  const or = (v: string | undefined, empty = '---') => (v === undefined || v === '' ? empty : v);
  const key = (k: string) => `coach.profile.personal_info.${k}`;
  // Each inner array is one line of two items, and each item is name, translated label, display
  // text. The order is fixed, which is why the row index can serve as the React key.
  const rows: [string, string, string][][] = [
    [
      ['mobile', tr(key('mobile')), or(client.mobile)],
      ['second_mobile', tr(key('second_mobile')), or(client.secondMobile)],
    ],
    [
      ['email', tr(key('email')), client.email],
      ['gender', tr(key('gender')), known(genderKeys, client.gender, tr)],
    ],
    [
      ['diet_restrictions', tr(key('diet_restrictions')), or(client.dietRestrictions)],
      ['client_type', tr(key('client_type')), known(clientTypeKeys, client.clientType, tr)],
    ],
    [
      ['birth_date', tr(key('birth_date')), client.birthDate ? formatDate(client.birthDate, 'date', locale) : '---'],
      ['notes', tr(key('notes')), or(client.notes, '-----')],
    ],
  ];
  // Age stands outside rows with an empty flex box beside it, so it keeps the half width of the
  // items above. Without a birth date it shows "--".
  return (
    <div data-personal-info="" style={{ padding: '0 16px' }}>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface }}>{tr(key('title'))}</div>
            <Button variant="outlined" size="small" data-action="edit-client" startIcon={<EditIcon />} onClick={onEdit}>
              {tr(key('edit'))}
            </Button>
          </div>
          {rows.map((row, i) => (
            <div key={i} style={{ display: 'flex', gap: 12 }}>
              {row.map(([name, label, value]) => (
                <Item key={name} name={name} label={label} value={value} />
              ))}
            </div>
          ))}
          <div style={{ display: 'flex', gap: 12 }}>
            <Item name="age" label={tr(key('age'))} value={client.birthDate ? String(ageOn(client.birthDate, new Date())) : '--'} />
            <div style={{ flex: 1 }} />
          </div>
        </div>
      </AppGlassCard>
    </div>
  );
}
