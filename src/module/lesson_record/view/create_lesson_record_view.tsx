import { RoutePlaceholder } from '@/shared/widget/route_placeholder';

export default function CreateLessonRecordView() {
  return <RoutePlaceholder title="CreateLessonRecordView" />;
}
