import { createRoot } from 'react-dom/client';

import './theme/fonts';
import '@ionic/react/css/core.css';
import './theme/tokens.css';
import './theme/app.css';
import { MyApp } from './main/my_app';
import { APP_TITLE, startUp } from './main/startup';
import { sessionStore } from './main/session_store';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  await startUp();
  createRoot(document.getElementById('root')!).render(<MyApp store={sessionStore} />);
}

void main();
