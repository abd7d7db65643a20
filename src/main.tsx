import { createRoot } from 'react-dom/client';

import './theme/fonts';
import '@ionic/react/css/core.css';
import './theme/tokens.css';
import './theme/app.css';
import './theme/layout.css';
import { MyApp } from './main/my_app';
import { APP_TITLE, startUp } from './main/startup';
import { writeScreenSizeTokens } from './shared/widget/screen_size';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  writeScreenSizeTokens(document.documentElement);
  const app = await startUp();
  createRoot(document.getElementById('root')!).render(<MyApp app={app} />);
}

void main();
