// The payment gateway's return link: which links are ours, and the order they name.

/** Where the return page's message travels between tabs of the browser build. */
export const RETURN_CHANNEL = 'kolvanta-app-links';

export interface LinkMessage {
  type: 'link';
  id: string;
  link: string;
}

export interface TakenMessage {
  type: 'taken';
  id: string;
}

const trimSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/** Same scheme, host and path as the configured return link; the query may differ. */
export function isReturnLink(link: string, configured: string): boolean {
  if (!configured) return false;
  try {
    const a = new URL(link);
    const b = new URL(configured);
    return a.protocol === b.protocol && a.host === b.host && trimSlash(a.pathname) === trimSlash(b.pathname);
  } catch {
    return false;
  }
}

/** The link's "transaction_id", "" when it has none. */
export function extractTransactionId(link: string): string {
  try {
    return new URL(link).searchParams.get('transaction_id') ?? '';
  } catch {
    return '';
  }
}
