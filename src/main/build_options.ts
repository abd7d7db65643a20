import type { PushOptions } from '@/platform';

/** Build-time push-messaging options (the project's Firebase app). */
export const PUSH_OPTIONS: PushOptions = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
  appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID ?? '',
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? 'tavix-guru',
  databaseURL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
  storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
};

/** The customer-service chat link of the sign-in screen. */
export const CS_CHAT_URL: string = import.meta.env.VITE_CS_CHAT_URL ?? 'https://wa.me/6281100000000';
