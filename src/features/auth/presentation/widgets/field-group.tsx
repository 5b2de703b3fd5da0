import { useLayoutEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppForm, AppTextField, FormController, type AppTextFieldProps } from '../../../../core/widgets/index.ts';

/** The fields of one account form; each validates on its own, all validate on submit. */
export class FieldGroup {
  private readonly fields = new Set<FormController>();

  register(field: FormController): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, showing each one's error; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }
}

export interface GroupFieldProps extends AppTextFieldProps {
  group: FieldGroup;
  /** Validate this field whenever the user changes it, not only on submit. */
  autovalidate?: boolean;
  /** Enter in the field. */
  onSubmit?: () => void;
  /** The field's rule: a translation key for a wrong value, nothing for a right one. */
  rule?: (value: string) => string | undefined;
}

/** A shared text field that belongs to a field group. */
export function GroupField({ group, autovalidate = false, onSubmit, rule, ...field }: GroupFieldProps) {
  const { tr } = useTr();
  const [form] = useState(() => new FormController());
  // Wired while the field is committed, so the first keystroke after it shows is already checked.
  useLayoutEffect(() => group.register(form), [group, form]);
  const controller = field.controller;
  useLayoutEffect(() => {
    if (!autovalidate || !controller) return;
    return controller.subscribe(() => form.validate());
  }, [autovalidate, controller, form]);
  return (
    <AppForm controller={form} onSubmit={onSubmit}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <AppTextField
          {...field}
          validator={
            rule
              ? (v) => {
                  const key = rule(v);
                  return key && tr(key);
                }
              : field.validator
          }
        />
      </div>
    </AppForm>
  );
}
