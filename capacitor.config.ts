/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.tavix.guru',
  appName: 'Tavix Guru',
  webDir: 'dist',
  plugins: {
    // Routes fetch/XMLHttpRequest through the native HTTP stack, so the school
    // backend needs no CORS headers for requests coming from the phone.
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#131315',
    },
  },
};

export default config;
