import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function CreateResumeView() {
  return <RoutePlaceholder title="CreateResumeView" />;
}
