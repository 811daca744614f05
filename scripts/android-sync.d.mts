/**
 * Types the Android deployment settings, which androidSettings makes from environment variables
 * and gradleProperties turns into properties text.
 */
export interface AndroidSettings {
  apiOrigin: string;
  webSite: string;
  paymentReturnLink: string;
  pushApiKey: string;
  pushAppId: string;
  pushSenderId: string;
  pushProjectId: string;
}

export function androidSettings(env?: Record<string, string | undefined>): AndroidSettings;
export function gradleProperties(settings: AndroidSettings): string;
