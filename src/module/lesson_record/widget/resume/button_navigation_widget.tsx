import type { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { ButtonBold } from '@/shared/widget/button/button_widget';

export function ResumeButtonNavigationWidget({ controller: c }: { controller: CreateResumeController }) {
  return <ButtonBold label="Simpan dan Selesai" isLoading={c.isFinishing} onPressed={() => !c.isFinishing && void c.finishEditResume()} />;
}
