import type { Binding, BindingScope } from '@/routes/navigator';
import { LoginController } from '@/module/login/controller/login_controller';

export class LoginBinding implements Binding<'/login'> {
  dependencies(scope: BindingScope<'/login'>): void {
    scope.put(LoginController, new LoginController(scope.app));
  }
}
