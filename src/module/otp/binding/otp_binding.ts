import type { Binding, BindingScope } from '@/routes/navigator';
import { OtpController } from '@/module/otp/controller/otp_controller';

export class OtpBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.put(OtpController, new OtpController(scope.app));
  }
}
