import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { StaticBuilderPage } from './static-builder-page.tsx';

/** A static information page about a client's nutrition plan; the plan itself is edited in the plan builder. */
export function NutritionPlanBuilderPage({ clientId }: { clientId: string }) {
  return <StaticBuilderPage screen="nutrition-plan-builder-page" titleKey="coach.plan_builder.static_page.nutrition_title" icon={RestaurantMenuIcon} clientId={clientId} />;
}
