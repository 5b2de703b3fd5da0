import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

/** The same three colours in every traffic-light view. */
export const trafficLightCss: Record<TrafficLightColor, string> = {
  [TrafficLightColor.green]: '#4CAF50',
  [TrafficLightColor.yellow]: '#FFC107',
  [TrafficLightColor.red]: '#F44336',
};

/** Marks a selected filter chip and a new client. */
export const trafficLightAccent = '#3551AE';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm". */
export function formatCalculatedAt(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
