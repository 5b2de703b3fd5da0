import { AppCard, type AppCardProps } from './app-card.tsx';

/** The app's card under its older name: drawn as an `AppCard` with the same values. */
export function AppGlassCard({ child, children, color, padding, margin, onTap, fill }: AppCardProps) {
  return (
    <AppCard color={color} padding={padding} margin={margin} onTap={onTap} fill={fill}>
      {child ?? children}
    </AppCard>
  );
}
