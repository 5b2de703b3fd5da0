/*
 * Lays out a question as a column: its text in the current language, the input passed as children,
 * then the error. The error is a translation key and is translated here, so callers pass the key
 * and not the finished message. Its presence is tested against undefined, which turns the border
 * red and adds the message together. With carded set to false no border is drawn, and the child
 * has to show the error state itself.
 */
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';

/** The question's text with its required mark, the input, and the error under it. */
export function AnswerFrame({ question, error, carded = true, children }: { question: CheckinQuestion; error?: string | undefined; carded?: boolean; children: ReactNode }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div data-answer-question={question.id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textCss(text.bodyLarge, { color: scheme.onSurface, fontWeight: 600 })}>
        {question.text.getLocalized(locale)}
        {question.required && <strong style={{ color: scheme.error }}> *</strong>}
      </span>
      {carded ? (
        <div style={{ border: `1px solid ${error !== undefined ? scheme.error : scheme.outlineVariant}`, borderRadius: 12, padding: '8px 12px', background: scheme.surface }}>{children}</div>
      ) : (
        children
      )}
      {error !== undefined && (
        <span data-answer-error style={textCss(text.bodySmall, { color: scheme.error })}>
          {tr(error)}
        </span>
      )}
    </div>
  );
}
