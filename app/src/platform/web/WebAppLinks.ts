import type { AppLinks } from '../types.ts';
import { isReturnLink, RETURN_CHANNEL, type LinkMessage, type TakenMessage } from '../returnLink.ts';

const isLinkMessage = (data: unknown): data is LinkMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as LinkMessage).type === 'link' &&
  typeof (data as LinkMessage).link === 'string' &&
  typeof (data as LinkMessage).id === 'string';

/**
 * The browser build's app links: the return page, opened in the checkout's tab, hands its address
 * over a BroadcastChannel (same origin only) to the running app, which answers so the page can close.
 * Opened with no app running, the return page starts the app itself, and its address is the launch link.
 */
export class WebAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private channel: BroadcastChannel | undefined;
  private launch: string | undefined;

  constructor(returnLink: string) {
    const here = globalThis.location?.href;
    if (here && isReturnLink(here, returnLink)) {
      this.launch = here;
      // A reload must not hand the same link over again.
      history.replaceState(null, '', '/');
    }
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    if (!this.channel && typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(RETURN_CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isLinkMessage(event.data) || this.listeners.size === 0) return;
        channel.postMessage({ type: 'taken', id: event.data.id } satisfies TakenMessage);
        for (const l of [...this.listeners]) l(event.data.link);
      };
      this.channel = channel;
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.channel?.close();
        this.channel = undefined;
      }
    };
  }

  async launchLink(): Promise<string | undefined> {
    const link = this.launch;
    this.launch = undefined;
    return link;
  }
}
