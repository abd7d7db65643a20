import { createRoot } from 'react-dom/client';

import './theme/fonts';
import '@ionic/core/css/core.css';
import './theme/tokens.css';
import './theme/app.css';
import './theme/layout.css';
import { MyApp } from './main/my_app';
import { AppErrorBoundary, AppErrorScreen, STARTUP_FAILED_TEXT } from './main/app_error_screen';
import { APP_TITLE, startUp } from './main/startup';
import { ScreenSizeWatcher, writeScreenSizeTokens } from './shared/widget/screen_size';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  // The layout tokens are there before the app is, for the start-up's own screens too.
  const screen = new ScreenSizeWatcher();
  writeScreenSizeTokens(document.documentElement, screen);
  const root = createRoot(document.getElementById('root')!);
  let app: Awaited<ReturnType<typeof startUp>>;
  try {
    app = await startUp({ screen });
  } catch (error) {
    // Without ".env" (or another start-up step) there is no app to show: say so, keep the cause.
    console.error('Start-up failed', error);
    root.render(<AppErrorScreen text={STARTUP_FAILED_TEXT} />);
    return;
  }
  root.render(
    <AppErrorBoundary>
      <MyApp app={app} />
    </AppErrorBoundary>,
  );
}

void main();
