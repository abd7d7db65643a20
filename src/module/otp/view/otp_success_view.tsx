import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function OtpSuccessView() {
  return <RoutePlaceholder title="OtpSuccessView" />;
}
