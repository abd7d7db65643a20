import type { KeyboardEvent } from 'react';
import { LoginController } from '@/module/login/controller/login_controller';
import { ButtonLogin } from '@/module/login/widget/button_login_widget';
import '@/module/login/widget/login_dialogs';
import { useApp } from '@/routes/app_context';
import { useController } from '@/routes/screen';
import { Background } from '@/shared/widget/background/background_widget';
import { TextBorder } from '@/shared/widget/form/form_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/module/login/widget/login.css';

const TITLE_COLOR = '#1A1A1A';
const HELP_COLOR = '#6B7280';
const LINK_COLOR = '#3167F6';

/** The sign-in screen: user name, password and the pink "MASUK" button on a white card. */
export default function LoginView() {
  const c = useController(LoginController);
  const { config } = useApp();

  // Enter in either field signs in, as the button does.
  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement) {
      e.preventDefault();
      void c.doLogin();
    }
  };

  return (
    <main className="login-page">
      <Background />
      <div className="login-center">
        <div className="x-gap-lead" />
        <form
          className="login-card"
          aria-labelledby="login-title"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          onKeyDown={onKeyDown}
        >
          <h1 id="login-title" className="login-title" style={XTypo.h1Bold({ color: TITLE_COLOR })}>
            Masuk untuk memulai Tavix
          </h1>
          <TextBorder
            label="Username"
            hint="Ketik username"
            autoComplete="username"
            showError={c.usernameError}
            onChanged={(v) => c.setUsername(v)}
          />
          <TextBorder
            label="Password"
            hint="Ketik password"
            obscure
            suffixIcon="assets/svg/invisible.svg"
            autoComplete="current-password"
            showError={c.passwordError}
            onChanged={(v) => c.setPassword(v)}
          />
          <div className="x-gap-h24" />
          <ButtonLogin label={c.isLoading ? 'MEMUAT' : 'MASUK'} isLoading={c.isLoading} onPressed={() => void c.doLogin()} />
          <div className="x-gap-h24" />
          <p className="login-help" style={XTypo.body3Reg({ color: HELP_COLOR })}>
            Untuk bantuan, hubungi CS Tavix{' '}
            <a
              href={config.csChatUrl}
              style={XTypo.body3Reg({ color: LINK_COLOR })}
              onClick={(e) => {
                e.preventDefault();
                c.openCsChat();
              }}
            >
              di sini.
            </a>
          </p>
        </form>
      </div>
    </main>
  );
}
