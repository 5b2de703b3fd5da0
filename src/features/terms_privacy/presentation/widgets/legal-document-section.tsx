import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import type { LegalDocument } from '../../domain/entities/legal-document.ts';

/** The stored texts carry line breaks as the two characters backslash and "n". */
export const withLineBreaks = (content: string) => content.split('\\n').join('\n');

/** One legal document: its title in bold above its text. */
export function LegalDocumentSection({ document }: { document: LegalDocument }) {
  const text = useTextTheme();
  const scheme = useAppScheme();
  return (
    <section data-document-type={document.documentType} style={{ marginBottom: 24 }}>
      <h2 style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700, margin: '0 0 8px' }}>{document.title}</h2>
      <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), whiteSpace: 'pre-line', margin: 0 }}>{withLineBreaks(document.content)}</p>
    </section>
  );
}
