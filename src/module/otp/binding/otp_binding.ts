import type { Binding, BindingScope } from '@/routes/navigator';
import { OtpController } from '@/module/otp/controller/otp_controller';

export class OtpBinding implements Binding<'/one-time-password'> {
  dependencies(scope: BindingScope<'/one-time-password'>): void {
    scope.put(OtpController, new OtpController(scope.app));
  }
}
