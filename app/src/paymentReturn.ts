// The payment gateway's return page in the browser build. With the app open in another tab, the
// link goes to it and this tab closes; with none, this page starts the app, which takes the link
// as its launch link.
import { RETURN_CHANNEL, type LinkMessage } from './platform/returnLink.ts';
import { startInStages } from './stages/startInStages.ts';

// Long enough for a busy or throttled app tab to answer.
const HANDOVER_MS = 1500;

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

function say(text: string) {
  const root = document.getElementById('root');
  if (!root) return;
  const note = document.createElement('p');
  note.textContent = text;
  root.replaceChildren(note);
}

async function start() {
  say('Returning to Kolvanta…');
  if (await handOver(location.href)) {
    window.close();
    // A tab the app did not open cannot close itself.
    say('Payment finished. You can close this tab and go back to Kolvanta.');
    return;
  }
  document.getElementById('root')?.replaceChildren();
  await startInStages();
}

void start();
