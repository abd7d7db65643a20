import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function DashboardView() {
  return <RoutePlaceholder title="DashboardView" />;
}
