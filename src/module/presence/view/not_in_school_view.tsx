import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function NotInSchoolView() {
  return <RoutePlaceholder title="NotInSchoolView" />;
}
