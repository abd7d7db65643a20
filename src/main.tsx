import { createRoot } from 'react-dom/client';

import './theme/fonts';
import '@ionic/react/css/core.css';
import './theme/tokens.css';
import './theme/app.css';
import { MyApp } from './main/my_app';
import { AppErrorBoundary, AppErrorScreen, STARTUP_FAILED_TEXT } from './main/app_error_screen';
import { APP_TITLE, startUp } from './main/startup';
import { sessionStore } from './main/session_store';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  const root = createRoot(document.getElementById('root')!);
  try {
    await startUp();
  } catch (error) {
    // Without ".env" (or another start-up step) there is no app to show: say so, keep the cause.
    console.error('Start-up failed', error);
    root.render(<AppErrorScreen text={STARTUP_FAILED_TEXT} />);
    return;
  }
  root.render(
    <AppErrorBoundary>
      <MyApp store={sessionStore} />
    </AppErrorBoundary>,
  );
}

void main();
