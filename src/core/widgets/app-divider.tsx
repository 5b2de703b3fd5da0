import { useAppScheme } from '../extensions/context-extension.ts';

/** A 1-pixel rule without indents in the outline-variant colour. */
export function AppDivider() {
  const scheme = useAppScheme();
  return (
    <hr
      data-app-divider=""
      style={{ height: 0, margin: 0, border: 'none', borderTop: `1px solid ${scheme.outlineVariant}`, flexShrink: 0 }}
    />
  );
}
