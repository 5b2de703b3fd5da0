/** The first field within that shows a value it refuses (its error text under it), or none. */
export function refusedField(within: HTMLElement | null | undefined): HTMLInputElement | undefined {
  return within?.querySelector<HTMLInputElement>('input[aria-invalid="true"]') ?? undefined;
}

/** Brings the field into view with the caret in it, so what was typed can be put right there. */
export function goToField(field: HTMLElement): void {
  field.scrollIntoView({ block: 'center' });
  field.focus();
}
