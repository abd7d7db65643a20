import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function LoginView() {
  return <RoutePlaceholder title="LoginView" />;
}
