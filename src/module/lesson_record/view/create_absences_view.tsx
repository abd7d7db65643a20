import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function CreateAbsencesView() {
  return <RoutePlaceholder title="CreateAbsencesView" />;
}
