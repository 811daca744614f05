import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
} from '../platform/types.ts';
import { forgetUser } from './forgetUser.ts';
import { notificationContent, PushNotificationService } from './PushNotificationService.ts';

/**
 * Twelve bytes that need not decode as an image: the service only checks the reply's content type
 * and that the body is not empty.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

/** The device's tray as the service leaves it: one entry per notification id. */
class Tray implements LocalNotifications {
  readonly canShowPictures: boolean;
  channels: NotificationChannel[] = [];
  /**
   * Keyed by id, so showing a second notification with the same id overwrites the first, and a
   * size of 0 means nothing is on display.
   */
  shown = new Map<number, LocalNotification>();
  files = new Map<string, Blob>();
  permissionAsked = 0;
  constructor(canShowPictures = true) {
    this.canShowPictures = canShowPictures;
  }
  requestPermission() {
    this.permissionAsked++;
  }
  /**
   * Resolves at once, so the service is ready almost immediately; the early-message test swaps in
   * a version it can hold open.
   */
  async initialise() {}
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(n: LocalNotification) {
    this.shown.set(n.id, n);
  }
  /**
   * The returned text carries the byte count, so a test can tell that the value given back here is
   * what ends up in the notification: 12 bytes give "saved:12".
   */
  async savePicture(name: string, picture: Blob) {
    this.files.set(name, picture);
    return `saved:${picture.size}`;
  }
  async deletePicture(name: string) {
    this.files.delete(name);
  }
  async clearAll() {
    this.shown.clear();
  }
}

class Messages implements PushMessaging {
  /**
   * Listeners are kept so that a test can play the messaging stream by calling the first one
   * itself. The list stays empty until the service's initialise has run.
   */
  foreground: ((m: PushMessage) => void)[] = [];
  async initialise() {}
  onBackgroundMessage() {}
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.push(listener);
    return () => {};
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async deleteToken() {}
  async getToken() {
    return 't';
  }
  async subscribeToTopic() {}
}

let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // A request's url is only a path and query, so it needs a base to parse; the host given here
    // is never used. Without a delay parameter the value is 0.
    const delay = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('delay') ?? 0);
    setTimeout(() => {
      if (req.url?.startsWith('/missing')) return res.writeHead(404).end();
      if (req.url?.startsWith('/page')) return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>');
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    }, delay);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the wait before the origin is built.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('what a message shows', () => {
  it.each<[string, PushMessage, ReturnType<typeof notificationContent>]>([
    [
      'a data message',
      { data: { title: 'Toss', message: 'IND bat first' } },
      {
        title: 'Toss',
        text: 'IND bat first',
        picture: '',
        payload: '{"title":"Toss","message":"IND bat first"}',
      },
    ],
    [
      'a data message with a picture',
      { data: { title: 'Toss', message: 'm', image: 'https://x/p.png' } },
      {
        title: 'Toss',
        text: 'm',
        picture: 'https://x/p.png',
        payload: '{"title":"Toss","message":"m","image":"https://x/p.png"}',
      },
    ],
    [
      'data wins over the notification part',
      { data: { title: 'D' }, notification: { title: 'N', body: 'n', image: 'https://x/n.png' } },
      { title: 'D', text: '', picture: '', payload: '{"title":"D"}' },
    ],
    [
      'a data message without the known keys',
      { data: { kind: '3' } },
      { title: '', text: '', picture: '', payload: '{"kind":"3"}' },
    ],
    [
      'a notification-only message',
      { data: {}, notification: { title: 'N', body: 'n' } },
      { title: 'N', text: 'n', picture: '', payload: '{"title":"N","body":"n"}' },
    ],
    [
      'a notification-only message with a picture',
      { data: {}, notification: { title: 'N', image: 'https://x/n.png' } },
      { title: 'N', text: '', picture: 'https://x/n.png', payload: '{"title":"N","body":""}' },
    ],
    ['a message with neither', { data: {} }, null],
  ])('%s', (_, message, expected) => {
    // The payload is compared as text, so the order of its keys counts too: data is serialised in
    // the order it came, while a notification part is always written as title, then body.
    expect(notificationContent(message)).toEqual(expected);
  });
});

describe('PushNotificationService', () => {
  // Waits for initialise, so each test begins with the listener and the sign-out callback
  // registered and the service ready to show messages directly.
  const started = async (tray = new Tray()) => {
    const messages = new Messages();
    const service = new PushNotificationService(messages, tray);
    await service.initialise();
    return { tray, messages, service };
  };

  it('a message that arrives while the notification service is still starting is shown once it is up', async () => {
    let started = () => {};
    const tray = new Tray();
    // The promise settles only when the test calls started, which holds the service in its
    // starting state for as long as needed.
    tray.initialise = () => new Promise<void>((done) => (started = done));
    const messages = new Messages();
    const service = new PushNotificationService(messages, tray);
    const initialised = service.initialise();
    // Works although initialise is still pending: it registers the listener synchronously, before
    // its first await.
    messages.foreground[0]({ data: { title: 'Early', message: 'e' } });
    await Promise.resolve();
    expect(tray.shown.size).toBe(0);
    started();
    await initialised;
    // Polls because the listener does not hand back the promise of showNotification; creating the
    // channel and showing may finish after initialise has resolved.
    await expect.poll(() => tray.shown.get(0)?.title).toBe('Early');
  });

  it('shows foreground messages on the "Tessaro" channel with id 0, the second replacing the first', async () => {
    const { tray, messages, service } = await started();
    expect(tray.permissionAsked).toBe(1);
    messages.foreground[0]({ data: { title: 'One', message: '1' } });
    // The first message is not awaited, so both ask for the channel while it is being made and
    // must share one request. A second createChannel call would add another entry to the list
    // below.
    await service.showNotification({ data: { title: 'Two', message: '2' } });
    expect(tray.channels).toEqual([{ id: 'Tessaro', name: 'Tessaro' }]);
    expect([...tray.shown.values()]).toEqual([
      { id: 0, channelId: 'Tessaro', title: 'Two', body: '2', payload: '{"title":"Two","message":"2"}' },
    ]);
    expect(service.lastData).toEqual({ title: 'Two', message: '2' });
  });

  it('downloads a picture into the "bigPicture" file and shows it large', async () => {
    const { tray, service } = await started();
    await service.showNotification({ data: { title: 'Pic', message: 'm', image: `${origin}/p.png` } });
    expect(tray.files.get('bigPicture')?.size).toBe(PNG.length);
    expect(tray.shown.get(0)?.bigPicture).toEqual({
      picture: `saved:${PNG.length}`,
      source: `${origin}/p.png`,
      contentTitle: 'Pic',
      summaryText: 'm',
    });
  });

  // Each case is stopped at a different check: the 404 by the reply status, the HTML page by its
  // content type, and the ftp address before any fetch is made. The text must still be shown in
  // all three.
  it.each([
    ['a missing picture', '/missing.png'],
    ['an address that is not a picture', '/page'],
    ['an address that is not http(s)', 'ftp://x/p.png'],
  ])('shows the message without %s', async (_, image) => {
    const { tray, service } = await started();
    await service.showNotification({
      data: { title: 'T', message: 'm', image: image.startsWith('/') ? origin + image : image },
    });
    expect(tray.shown.get(0)).toMatchObject({ title: 'T', body: 'm' });
    expect(tray.shown.get(0)?.bigPicture).toBeUndefined();
    expect(tray.files.size).toBe(0);
  });

  it('does not put an earlier message whose picture was slow over a later one', async () => {
    const { tray, service } = await started();
    // Left unawaited on purpose. It takes turn 1 at once and then waits about 150 ms for its
    // picture, while the next message takes turn 2 and is shown.
    const slow = service.showNotification({
      data: { title: 'Early', message: 'slow picture', image: `${origin}/p.png?delay=150` },
    });
    await service.showNotification({ data: { title: 'Late', message: 'no picture' } });
    // The older message must run to its end before the checks, or they would pass merely because
    // its download had not finished. Turn 1 no longer matches 2, so neither the file nor the
    // notification is written.
    await slow;
    expect(tray.shown.get(0)?.title).toBe('Late');
    expect(tray.files.size).toBe(0);
  });

  it('without big pictures on the device, shows the text and downloads nothing', async () => {
    const { tray, service } = await started(new Tray(false));
    await service.showNotification({ data: { title: 'T', message: 'm', image: `${origin}/p.png` } });
    // An exact comparison, so a bigPicture entry with content would fail it, unlike the looser
    // match used for failed downloads.
    expect(tray.shown.get(0)).toEqual({
      id: 0,
      channelId: 'Tessaro',
      title: 'T',
      body: 'm',
      payload: expect.any(String),
    });
    expect(tray.files.size).toBe(0);
  });

  it('sign-out clears the tray and the last message', async () => {
    const { tray, service } = await started();
    await service.showNotification({ data: { title: 'Private', message: 'for the previous user' } });
    // Reaches this service through the callback that initialise registered, which resets lastData
    // and clears the tray.
    forgetUser();
    await Promise.resolve();
    expect(tray.shown.size).toBe(0);
    expect(service.lastData).toEqual({});
  });

  it('never shows a message whose picture was still loading at sign-out', async () => {
    const { tray, service } = await started();
    // The call has to come before the sign-out so that it already holds turn 1. Sign-out raises
    // the counter to 2 without showing anything, and the finished download then finds its turn
    // outdated.
    const loading = service.showNotification({
      data: { title: 'Private', message: 'for the previous user', image: `${origin}/p.png?delay=150` },
    });
    // The picture takes 150 ms; sign-out comes while it loads.
    forgetUser();
    await loading;
    expect(tray.shown.size).toBe(0);
    expect(tray.files.size).toBe(0);
  });

  it('reads the tapped payload and does nothing else with it', async () => {
    const { service } = await started();
    expect(service.onSelectNotification('{"title":"x"}')).toEqual({ title: 'x' });
    // A payload that does not parse gives null instead of throwing, so a tap cannot fail on it.
    expect(service.onSelectNotification('not json')).toBeNull();
  });
});
