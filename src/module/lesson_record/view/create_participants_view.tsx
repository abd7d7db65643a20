import { RoutePlaceholder } from '@/routes/route_placeholder';

export default function CreateParticipantsView() {
  return <RoutePlaceholder title="CreateParticipantsView" />;
}
