import { createContext, useContext, type FormEvent, type ReactNode } from 'react';

/** A field of a form: validating shows its error and answers whether it passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** Validates all fields of an `AppForm` at once. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator; true when none reported an error. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useFormController(): FormController | undefined {
  return useContext(FormContext);
}

/** A form whose fields validate when its controller says so (never while typing). */
export function AppForm({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController;
  onSubmit?: () => void;
  children?: ReactNode;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
