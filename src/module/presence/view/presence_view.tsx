import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function PresenceView() {
  return <RoutePlaceholder title="PresenceView" />;
}
