import type { BrowserTab, PendingTab } from '../types.ts';

/**
 * A new browser tab. It is opened blank during the tap (a later window.open is refused by popup
 * blockers) and pointed at the checkout when its address arrives. Where no tab may be opened at
 * all, the checkout takes this tab; its return page then starts the app afresh with the link.
 */
export const webBrowserTab: BrowserTab = {
  reserve(): PendingTab {
    const reserved = window.open('', '_blank');
    if (reserved) {
      // The gateway's page gets no handle on the app's window.
      reserved.opener = null;
      reserved.document.title = 'Online Payment';
      reserved.document.body.textContent = 'Opening the checkout…';
    }
    return {
      async open(address) {
        if (!reserved) window.location.assign(address);
        // A tab the player closed meanwhile means they changed their mind.
        else if (!reserved.closed) reserved.location.href = address;
      },
      cancel() {
        reserved?.close();
      },
    };
  },
  // The return page closes its own tab.
  async close() {},
};
