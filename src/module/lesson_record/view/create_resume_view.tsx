/*
 * Shows a placeholder page titled with the component's own name.
 */
import { RoutePlaceholder } from '@/routes/route_placeholder';

export default function CreateResumeView() {
  return <RoutePlaceholder title="CreateResumeView" />;
}
