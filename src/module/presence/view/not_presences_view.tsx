import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function NotPresencesView() {
  return <RoutePlaceholder title="NotPresencesView" />;
}
