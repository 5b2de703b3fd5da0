import { formatDate } from '../../../../core/utils/locale-format.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

/** The same three colours in every traffic-light view. */
export const trafficLightCss: Record<TrafficLightColor, string> = {
  [TrafficLightColor.green]: '#4CAF50',
  [TrafficLightColor.yellow]: '#FFC107',
  [TrafficLightColor.red]: '#F44336',
};

/** Marks a selected filter chip and a new client. */
export const trafficLightAccent = '#3551AE';

/** Local date and 24-hour time in the reader's language ("Mar 5, 2025 09:07" / "5 مارس 2025 09:07"). */
export function formatCalculatedAt(d: Date, locale: string): string {
  return `${formatDate(d, 'date', locale)} ${formatDate(d, 'time', locale)}`;
}
