import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function DetailLessonRecordView() {
  return <RoutePlaceholder title="DetailLessonRecordView" />;
}
