import { useAppScheme } from '../../../../core/extensions/context-extension.ts';

/** The semi-bold caption above a body-stats field. */
export function FieldCaption({ text }: { text: string }) {
  const scheme = useAppScheme();
  return <span style={{ fontWeight: 600, fontSize: 14, color: scheme.onSurface }}>{text}</span>;
}
