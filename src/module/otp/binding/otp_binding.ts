import type { Binding, BindingScope } from '@/routes/navigator';
import { HomeController } from '@/module/home/controller/home_controller';
import { OtpController } from '@/module/otp/controller/otp_controller';

export class OtpBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    scope.put(OtpController, new OtpController());
  }
}
