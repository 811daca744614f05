// The payment gateway's return page in the browser build. With the app open in another tab, the
// link goes to it and this tab closes; with none, this page starts the app, which takes the link
// as its launch link.
import { RETURN_CHANNEL, type LinkMessage } from './platform/returnLink.ts';

const HANDOVER_MS = 800;

function handOver(link: string): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const channel = new BroadcastChannel(RETURN_CHANNEL);
  const id = crypto.randomUUID();
  return new Promise<boolean>((done) => {
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      channel.close();
      done(taken);
    };
    const timer = setTimeout(() => finish(false), HANDOVER_MS);
    channel.onmessage = (event: MessageEvent<{ type?: string; id?: string }>) => {
      if (event.data?.type === 'taken' && event.data.id === id) finish(true);
    };
    channel.postMessage({ type: 'link', id, link } satisfies LinkMessage);
  });
}

async function start() {
  if (await handOver(location.href)) {
    window.close();
    // A tab the app did not open cannot close itself.
    const note = document.createElement('p');
    note.className = 'k-return-note';
    note.textContent = 'Payment finished. You can close this tab and go back to Kolvanta.';
    document.getElementById('root')?.append(note);
    return;
  }
  await import('./main.tsx');
}

void start();
