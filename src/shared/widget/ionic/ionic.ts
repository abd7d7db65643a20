/**
 * The one door to Ionic React. The library is large, so only screens that
 * need its controls import them from here, and it stays out of the sign-in
 * screen's code. The system back is handled by the app's navigator, so
 * Ionic's own hardware-back handling is off.
 */
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

export * from '@ionic/react';
