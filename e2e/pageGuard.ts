import type { BrowserContext, ConsoleMessage } from '@playwright/test';

// The browser's own note about an HTTP error or an aborted request; the fault journeys cause those
// on purpose, and the app's handling of them is what the journeys check.
const NETWORK_NOTE = /^Failed to load resource: /;

/**
 * Collects what must never happen in a journey: an uncaught error or unhandled rejection, a console
 * error, a content-security-policy violation, in any page or frame of the context.
 */
export async function guardPages(context: BrowserContext) {
  const problems: string[] = [];
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${location.pathname}`,
      );
    });
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: unknown } | undefined;
      console.error(`unhandled rejection: ${String(reason?.message ?? reason)}`);
    });
  });
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() !== 'error' || NETWORK_NOTE.test(message.text())) return;
    const where = message.location().url;
    problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
  };
  context.on('console', onConsole);
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`));
  return {
    problems,
    /** Lets a journey that causes one on purpose take it off the list. */
    forgive(pattern: RegExp) {
      for (let i = problems.length - 1; i >= 0; i--) if (pattern.test(problems[i]!)) problems.splice(i, 1);
    },
  };
}
