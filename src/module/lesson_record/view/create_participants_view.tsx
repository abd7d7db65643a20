import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function CreateParticipantsView() {
  return <RoutePlaceholder title="CreateParticipantsView" />;
}
