import { RoutePlaceholder } from '@/routes/route_placeholder';

export default function CreateAbsencesView() {
  return <RoutePlaceholder title="CreateAbsencesView" />;
}
