import AssignmentIcon from '@mui/icons-material/Assignment';
import { StaticBuilderPage } from './static-builder-page.tsx';

/** A static page of the training builder's own route; the plan itself is built in the plan builder. */
export function TrainingPlanBuilderPage({ clientId }: { clientId: string }) {
  return <StaticBuilderPage screen="training-plan-builder-page" titleKey="coach.plan_builder.static_page.training_title" icon={AssignmentIcon} clientId={clientId} />;
}
