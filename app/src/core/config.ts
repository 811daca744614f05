// Deployment settings. In the browser build the API origin is the page's own origin unless set.
const env = import.meta.env;
// No page (unit tests in Node): no origin of its own.
const pageOrigin = globalThis.location?.origin ?? '';

export const config = {
  apiOrigin: (env.VITE_API_ORIGIN as string | undefined) || pageOrigin,
  webSiteAddress: (env.VITE_WEB_SITE as string | undefined) || pageOrigin,
  pushProject: {
    apiKey: (env.VITE_PUSH_API_KEY as string | undefined) ?? '',
    appId: (env.VITE_PUSH_APP_ID as string | undefined) ?? '',
    messagingSenderId: (env.VITE_PUSH_SENDER_ID as string | undefined) ?? '',
    projectId: (env.VITE_PUSH_PROJECT_ID as string | undefined) ?? 'kolvanta-sandbox',
  },
  /** Which build this is (also in index.html's meta "kolvanta-build"); any label. */
  buildId: (env.VITE_BUILD_ID as string | undefined) || 'local',
  /** The zone of the backend's wall-clock match times ("star_date", "star_time"). */
  platformTimeZone: (env.VITE_PLATFORM_TIME_ZONE as string | undefined) || 'Asia/Kolkata',
  // The gateway's return link (scheme, host and path); the browser build's own return page by default.
  paymentReturnLink:
    (env.VITE_PAYMENT_RETURN_LINK as string | undefined) ||
    (pageOrigin && `${pageOrigin}/payment-return.html`),
};
