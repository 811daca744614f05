/*
 * Drives the profile routes through in-process requests: picture upload and download, the notices,
 * the team name, the personal details and the admin call that pushes a notice. Each test starts
 * its own sandbox and signs in by mobile number; the returned credential and user id then go into
 * the calls separately, which lets a test pair one user's credential with another's id. Uploads
 * need a hand-built multipart body, so they have their own helper, while the JSON calls go through
 * the harness. Several tests depend on what earlier calls in the same test stored, so their steps
 * can't be reordered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_MAX_BYTES } from '../uploads.ts';
import { startSandbox, type Harness } from './teamsHarness.ts';

/**
 * A few leading bytes and 64 bytes of filler, 72 in all: not a picture that could be drawn, yet
 * accepted as PNG by the tests below.
 */
const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/**
 * Builds the request body by hand: each part is a boundary line, its headers, a blank line, the
 * value and a line break, and the boundary with two more dashes closes the body. The content type
 * is returned with it because the receiver needs the same boundary to split the parts.
 */
function multipartBody(parts: { name: string; value: string | Buffer; filename?: string }[]) {
  const boundary = `----kolvanta${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A part with a filename is declared image/png whatever it holds. A JPEG sent this way that
    // comes back as .jpg therefore shows that the declared type did not decide.
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
      (part.filename ? `; filename="${part.filename}"\r\nContent-Type: image/png` : '') +
      '\r\n\r\n';
    // The parts are joined as buffers, since picture bytes would not survive being turned into a
    // string and back.
    chunks.push(Buffer.from(head), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('profile, team name and notices in the sandbox', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(async () => h.close());

  // Sends the picture and, in a second part, the user id as JSON. The id is independent of the
  // credential in the header, so a caller can make the two disagree.
  const upload = async (auth: string, userId: number | string, picture: Buffer, field = 'user_image') => {
    const { payload, contentType } = multipartBody([
      { name: field, value: picture, filename: `user_image${userId}.png` },
      { name: 'data', value: JSON.stringify({ user_id: String(userId) }) },
    ]);
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/CricketApi/uploadUserImage',
      headers: { authorization: auth, 'content-type': contentType, host: 'localhost:80' },
      payload,
    });
    // Refused uploads answer 200 as well; the outcome is in the status field of the returned
    // response, which the tests check themselves.
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { response: { status: boolean; message: string; data: { image?: string } } })
      .response;
  };

  it('stores PNG and JPEG pictures by their bytes under a new address each time', async () => {
    const demo = await h.signIn('9999999999');
    const first = await upload(demo.auth, demo.userId, PNG);
    expect(first.status).toBe(true);
    expect(first.data.image).toMatch(/^\/uploads\/profile\/[0-9a-f-]{36}\.png$/);
    // Sent under a .png filename like the first, so the .jpg ending expected next can come from
    // the bytes alone.
    const second = await upload(demo.auth, demo.userId, JPEG);
    expect(second.data.image).toMatch(/\.jpg$/);
    expect(second.data.image).not.toBe(first.data.image);

    const served = await h.sandbox.app.inject({ url: second.data.image! });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.from(served.rawPayload).equals(JPEG)).toBe(true);
    // The earlier picture is gone; the profile names the new one.
    expect((await h.sandbox.app.inject({ url: first.data.image! })).statusCode).toBe(404);
    const profile = await h.call('profile', { user_id: String(demo.userId), language: 'en' }, demo.auth);
    expect((profile.data as { image: string }).image).toBe(second.data.image);
  });

  // The oversized case puts 72 bytes of PNG in front of UPLOAD_MAX_BYTES zeros, so it begins like
  // a valid picture and is 72 bytes over the limit: its size is the reason to refuse it.
  it.each([
    [
      'a file that is not PNG or JPEG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'PNG or JPEG',
    ],
    ['an empty file', Buffer.alloc(0), 'select a picture'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), 'too large'],
  ])('refuses %s and keeps the stored picture', async (_, picture, message) => {
    const demo = await h.signIn('9999999999');
    const reply = await upload(demo.auth, demo.userId, picture);
    expect(reply.status).toBe(false);
    expect(reply.message).toContain(message);
    const profile = await h.call('profile', { user_id: String(demo.userId), language: 'en' }, demo.auth);
    expect((profile.data as { image: string }).image).toBe('');
  });

  it("refuses a picture for another user's account", async () => {
    const demo = await h.signIn('9999999999');
    const rival = await h.signIn('9000000001');
    // The credential is demo's while the data part names the rival. The mismatch gets the answer
    // of an expired session.
    const reply = await upload(demo.auth, rival.userId, PNG);
    expect(reply).toMatchObject({ status: false, message: 'Session expired, please login again' });
  });

  it('deletes only the caller’s own notices', async () => {
    const demo = await h.signIn('9999999999');
    const rival = await h.signIn('9000000001');
    const list = await h.call('notification-list', { user_id: demo.userId }, demo.auth);
    const notices = list.data as { id: number; title: string; date: string }[];
    // Notices are listed by ascending id, so the first one here is the oldest; the last check of
    // this test counts on that order.
    expect(notices.map((n) => n.title)).toEqual(['Welcome to Kolvanta', 'Bonus added', 'Lineups are out']);
    expect(notices[0].date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/);

    // The rival uses their own id and credential, but a notice id that belongs to demo. The answer
    // speaks of a notice not found, so it doesn't reveal that the id exists.
    const foreign = await h.call(
      'deleteNotifications',
      { user_id: rival.userId, notification_id: String(notices[0].id) },
      rival.auth,
    );
    expect(foreign).toMatchObject({ status: false, message: 'Notification not found' });
    // Naming the owner with the rival's credential is refused before anything is touched.
    const forged = await h.call(
      'deleteNotifications',
      { user_id: demo.userId, notification_id: String(notices[0].id) },
      rival.auth,
    );
    expect(forged.status).toBe(false);
    const own = await h.call(
      'deleteNotifications',
      { user_id: demo.userId, notification_id: String(notices[0].id) },
      demo.auth,
    );
    expect(own.status).toBe(true);
    const after = await h.call('notification-list', { user_id: demo.userId }, demo.auth);
    // Just the first notice is gone: neither refused call removed anything, and the owner's call
    // took no other.
    expect((after.data as { id: number }[]).map((n) => n.id)).toEqual(notices.slice(1).map((n) => n.id));
  });

  it('takes a team name once, as the reply names it', async () => {
    const demo = await h.signIn('9999999999');
    const name = (team_name: string) =>
      h.call('edit-user-team-name', { user_id: String(demo.userId), language: 'en', team_name }, demo.auth);
    expect(await name('')).toMatchObject({
      status: false,
      message: 'Team name must be at least 6 characters',
    });
    // The refused attempts must leave the single change unused, or the valid name further down
    // would be turned away too.
    expect((await name('PRIYA_STARS')).message).toBe('This team name is already taken');
    // 31 characters, one more than the limit allows.
    expect((await name('A'.repeat(31))).message).toBe('Team name can be at most 30 characters');
    expect(await name('super_kings')).toMatchObject({ status: true, data: { team_name: 'SUPER_KINGS' } });
    // The name itself would pass each check; it is refused because the call before it used up the
    // one change.
    expect((await name('OTHER_NAME')).message).toBe('Team name can not be changed again');
  });

  it('answers the personal details in the shape the client reads', async () => {
    const demo = await h.signIn('9999999999');
    const reply = await h.call(
      'update_personal_details',
      {
        pincode: '560001',
        country: 'India',
        address: '1 MG Road',
        gender: 'Female',
        user_id: demo.userId,
        city: 'Bengaluru',
        date_of_birth: '05-03-1994',
        name: 'Demo Player',
        mobile_number: '9999999999',
        language: 'en',
        email: 'demo@kolvanta.example',
      },
      demo.auth,
    );
    // The gender goes in as the text 'Female' and comes back as the number 2, and the one pincode
    // sent comes back under two keys.
    expect(reply.data).toMatchObject({
      gender: 2,
      postal_code: '560001',
      pincode: '560001',
      date_of_bith: '05-03-1994',
      city: 'Bengaluru',
      language: 'en',
      refer_id: 'DEMO50',
    });
    const refused = await h.call(
      'update_personal_details',
      { user_id: demo.userId, name: 'Demo Player', gender: 'Robot' },
      demo.auth,
    );
    expect(refused.status).toBe(false);
  });

  it('the admin call stores a notice and pushes it to the user’s device', async () => {
    const push = h.sandbox.push;
    const token = push.issue();
    const received: Record<string, string>[] = [];
    // A stream stands in for the device.
    (push as unknown as { streams: Map<string, Set<(d: Record<string, string>) => void>> }).streams.set(
      token,
      new Set([(d) => received.push(d)]),
    );
    const demo = await h.signIn('9999999999');
    // The admin call finds the device through this column, so the token given to the stream above
    // has to be in the user's row before the notice is sent.
    h.sandbox.services.db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(token, demo.userId);
    const sent = await h.sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/notifications',
      // In-process injection speaks as localhost on port 80.
      headers: { host: 'localhost:80' },
      payload: {
        user_id: demo.userId,
        title: 'Toss time',
        message: 'IND won the toss',
        image: 'http://x/p.png',
      },
    });
    expect(sent.json()).toMatchObject({ delivered: 1 });
    expect(received).toEqual([{ title: 'Toss time', message: 'IND won the toss', image: 'http://x/p.png' }]);
    // The new notice has the highest id and so stands last in the list.
    const list = await h.call('notification-list', { user_id: demo.userId }, demo.auth);
    expect((list.data as { title: string; image: string }[]).at(-1)).toMatchObject({
      title: 'Toss time',
      image: 'http://x/p.png',
    });

    // The same route called under another Host than localhost: it must refuse even though the body
    // names a real user.
    const remote = await h.sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/notifications',
      headers: { host: 'example.com' },
      payload: { user_id: demo.userId, title: 'x', message: 'y' },
    });
    expect(remote.statusCode).toBe(403);
  });
});
