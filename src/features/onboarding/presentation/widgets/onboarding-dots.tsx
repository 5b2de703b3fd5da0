import { useAppScheme } from '../../../../core/extensions/context-extension.ts';

/** One dot per page; the current one, in the primary colour, stretches to four times its width as the pages scroll. */
export function OnboardingDots({ position, count }: { position: number; count: number }) {
  const scheme = useAppScheme();
  return (
    <div data-testid="onboarding-dots" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '16px 0' }}>
      {Array.from({ length: count }, (_, i) => {
        const nearness = Math.max(0, 1 - Math.abs(position - i));
        return (
          <span
            key={i}
            data-active={Math.round(position) === i ? 'true' : undefined}
            style={{ width: 8 + 24 * nearness, height: 8, borderRadius: 16, backgroundColor: nearness > 0.5 ? scheme.primary : scheme.outlineVariant }}
          />
        );
      })}
    </div>
  );
}
