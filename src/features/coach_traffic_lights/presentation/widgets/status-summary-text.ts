import type { TrOptions } from '../../../../core/i18n/index.ts';
import { ClassificationDimension as D } from '../../domain/entities/classification-dimension.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

/** The summary the scoring stores for a client in the first days, who is shown green whatever the scores. */
const storedNewClient = 'New Client';

/**
 * A stored classification's one-line summary in the reader's language, said again from its numbers: the
 * stored summary is English, and stays as it came only for a driver this app does not know.
 */
export function statusSummaryText(c: ClientClassification, tr: (key: string, options?: TrOptions) => string): string {
  if (c.isNewClient || c.statusSummary === storedNewClient) return tr('traffic_lights.summary.new_client');
  if (c.overallColor === TrafficLightColor.green) return tr('traffic_lights.summary.on_track');
  const percent = (value: number | undefined) => ({ namedArgs: { percent: Math.round(value ?? 0) } });
  switch (c.primaryDriverDimension) {
    case D.inactivity:
      return tr('traffic_lights.summary.inactive', { count: c.consecutiveInactiveDays });
    case D.subscription:
      return tr('traffic_lights.summary.subscription_ending', { count: c.subscriptionDaysRemaining });
    case D.checkin:
      return tr('traffic_lights.summary.checkin_overdue', { count: c.checkinOverdueDays });
    case D.training:
      return tr('traffic_lights.summary.training', percent(c.trainingCompliancePct));
    case D.nutrition:
      return tr('traffic_lights.summary.nutrition', { count: c.nutritionComplianceDays ?? 0 });
    case D.habitCompliance:
      return tr('traffic_lights.summary.habits', percent(c.habitCompliancePct));
    case D.weighinCompliance:
      return tr('traffic_lights.summary.missed_weighins', { count: c.weighinConsecutiveMissed ?? 0 });
    default:
      return c.statusSummary;
  }
}
