import { RoutePlaceholder } from '@/routes/route_placeholder';

export default function DetailLessonRecordView() {
  return <RoutePlaceholder title="DetailLessonRecordView" />;
}
