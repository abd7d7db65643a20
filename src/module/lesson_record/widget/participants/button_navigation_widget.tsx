/*
 * Draws the button that ends the participation step.
 */
import type { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { ButtonBold } from '@/shared/widget/button/button_widget';

export function ParticipantButtonNavigationWidget({ controller: c }: { controller: CreateParticipantsController }) {
  // While finishing, a press is ignored here as well as shown as loading.
  return <ButtonBold label="Selesai Mengajar" isLoading={c.isFinishing} onPressed={() => !c.isFinishing && void c.finishParticipation()} />;
}
