import { useLayoutEffect, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useFormController } from '../../../../core/widgets/index.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';

/** The date text of the client forms, in the app's language. */
export const formatFormDate = (date: Date, locale: string) => formatDate(date, 'date', locale);

/** A client form's section heading: primary colour, bold. */
export function SectionHeader({ title }: { title: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  return <h3 style={{ ...textCss(text.titleMedium, { color: scheme.primary, fontWeight: 700 }), margin: '0 0 12px' }}>{title}</h3>;
}

export interface DropdownFieldProps<T extends string> {
  label: string;
  value: T | undefined;
  items: readonly { value: T; label: string }[];
  onChanged: (value: T) => void;
  /** Runs when the enclosing form validates; returns the error text or nothing. */
  validator?: (value: T | undefined) => string | undefined;
  name: string;
}

/** A drop-down of the client forms; a value outside the items shows no selection. */
export function DropdownField<T extends string>({ label, value, items, onChanged, validator, name }: DropdownFieldProps<T>) {
  const [error, setError] = useState<string | undefined>(undefined);
  const form = useFormController();
  const [handle] = useState<{ validate: () => boolean }>(() => ({ validate: () => true }));
  handle.validate = () => {
    const message = validator?.(value);
    setError(message);
    return !message;
  };
  useLayoutEffect(() => form?.register(handle), [form, handle]);
  const shown = value !== undefined && items.some((i) => i.value === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        const next = e.target.value as T;
        // A shown error goes as soon as the choice passes; new errors wait for the form's check.
        if (error !== undefined && !validator?.(next)) setError(undefined);
        onChanged(next);
      }}
      slotProps={{ select: { SelectDisplayProps: { 'data-dropdown': name } as object } }}
    >
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A tappable field showing a date, or a dimmed "---" while none is chosen. */
export function DateField({ label, date, onTap, icon, name }: { label: string; date: Date | undefined; onTap: () => void; icon?: ReactNode; name: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const { locale } = useTr();
  return (
    <button
      type="button"
      data-date-field={name}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '8px 12px',
        borderRadius: 8,
        border: `1px solid ${scheme.outlineVariant}`,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      {icon}
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textCss(text.labelSmall, { color: scheme.onSurfaceVariant })}>{label}</span>
        <span style={textCss(text.bodyLarge, { color: date ? scheme.onSurface : withOpacity(scheme.onSurfaceVariant, 0.5) })}>
          {date ? formatFormDate(date, locale) : '---'}
        </span>
      </span>
    </button>
  );
}

/** Two fields side by side, equally wide, 12 units apart. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>;
}

export const genderItems = ['male', 'female'] as const;
export const clientTypeItems = ['online', 'offline', 'hybrid'] as const;
