import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function OtpView() {
  return <RoutePlaceholder title="OtpView" />;
}
