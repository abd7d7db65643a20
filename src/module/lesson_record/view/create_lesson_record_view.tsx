import { RoutePlaceholder } from '@/routes/route_placeholder';

export default function CreateLessonRecordView() {
  return <RoutePlaceholder title="CreateLessonRecordView" />;
}
