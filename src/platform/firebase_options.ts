// The push project's values, given to the build as VITE_* settings (see .env.example).

/** The five options the messaging platform is initialised with. */
export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** What a browser needs beyond them: analytics' measurement id and the web-push key. */
export interface WebMessagingSettings {
  measurementId?: string;
  vapidKey?: string;
}

export type BuildSettings = Readonly<Record<string, unknown>>;

function buildSettings(): BuildSettings {
  // Only Vite defines `env`; a script run outside it gets no values.
  return import.meta.env ?? {};
}

function value(settings: BuildSettings, name: string): string | undefined {
  const raw = settings[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
}

/** The five options, or undefined when any of them is not set. */
export function messagingOptions(
  settings: BuildSettings = buildSettings(),
): MessagingOptions | undefined {
  const apiKey = value(settings, 'VITE_FIREBASE_API_KEY');
  const appId = value(settings, 'VITE_FIREBASE_APP_ID');
  const messagingSenderId = value(settings, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const projectId = value(settings, 'VITE_FIREBASE_PROJECT_ID');
  const storageBucket = value(settings, 'VITE_FIREBASE_STORAGE_BUCKET');
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return undefined;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

export function webMessagingSettings(
  settings: BuildSettings = buildSettings(),
): WebMessagingSettings {
  const result: WebMessagingSettings = {};
  const measurementId = value(settings, 'VITE_FIREBASE_MEASUREMENT_ID');
  const vapidKey = value(settings, 'VITE_FIREBASE_VAPID_KEY');
  if (measurementId) result.measurementId = measurementId;
  if (vapidKey) result.vapidKey = vapidKey;
  return result;
}
