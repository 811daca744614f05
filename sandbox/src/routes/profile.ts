import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import {
  MatchData,
  NotificationModel,
  TeamNameBean,
  UserImageBean,
  type JsonObject,
} from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, textOf, type Services } from '../api.ts';
import type { PushRelay } from '../push.ts';
import { platformTimeZone } from '../timeZone.ts';
import { saveAll, uploadEndpoint, uploadScope, type UploadCall, type UploadStore } from '../uploads.ts';
import { withinLimit } from '../security/limits.ts';
import { findUser } from './accounts.ts';

export const BROADCAST_TOPIC = 'kolvanta';
export const TEAM_NAME_MIN = 6;

interface NoticeRow {
  id: number;
  user_id: number;
  kind: number;
  unique_string: string;
  title: string;
  message: string;
  image: string;
  created: string;
}

/** The notice as the backend lists it; "date" in the platform's wall-clock time. */
function noticeRecord(row: NoticeRow): JsonObject {
  return NotificationModel.toJson(
    NotificationModel.make({
      id: row.id,
      user_id: row.user_id,
      nitification_type: row.kind,
      unique_string: row.unique_string,
      title: row.title,
      notification: row.message,
      image: row.image,
      match_data: MatchData.empty(),
      date: format(new TZDate(row.created, platformTimeZone), 'dd MMM yyyy, hh:mm a'),
      status: 1,
      is_send: 1,
    }),
  );
}

export function storeNotice(
  s: Services,
  notice: { userId: number; title: string; message: string; image?: string; at?: Date },
): number {
  return Number(
    s.db
      .prepare(
        `INSERT INTO notices (user_id, unique_string, title, message, image, created)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        notice.userId,
        randomBytes(8).toString('hex'),
        notice.title,
        notice.message,
        notice.image ?? '',
        (notice.at ?? s.clock.now()).toISOString(),
      ).lastInsertRowid,
  );
}

/** Stores the new picture and drops the old one; its address is a path on the sandbox's own origin. */
function setProfilePicture(call: UploadCall, uploads: UploadStore) {
  const { userId } = call;
  const picture = call.files.get('user_image')!;
  // The name is the sandbox's own (profile/<uuid>.png|jpg), so each upload has a new address.
  const [stored] = saveAll(uploads, 'profile', [picture]);
  // Never from the request's Host: a client could otherwise store another site's address for others to load.
  const address = `/uploads/${stored}`;
  const now = call.clock.now().toISOString();
  const previous = call.db.prepare('SELECT name FROM profile_pictures WHERE user_id = ?').all(userId) as {
    name: string;
  }[];
  call.db.transaction(() => {
    // Only the current picture is kept.
    call.db.prepare('DELETE FROM profile_pictures WHERE user_id = ?').run(userId);
    call.db
      .prepare('INSERT INTO profile_pictures (name, user_id, mime, created) VALUES (?, ?, ?, ?)')
      .run(stored, userId, picture.kind === 'png' ? 'image/png' : 'image/jpeg', now);
    call.db.prepare('UPDATE users SET image = ?, modified = ? WHERE id = ?').run(address, now, userId);
  })();
  for (const old of previous) uploads.remove(old.name);
  return ok(UserImageBean.toJson({ image: address }), 'Profile picture updated successfully');
}

/** Team name, profile picture and the notices; the admin call that sends a notice. */
export async function profileRoutes(app: FastifyInstance, s: Services, uploads: UploadStore) {
  endpoint(app, s, 'edit-user-team-name', { auth: true }, ({ body, userId }) => {
    const name = textOf(body, 'team_name');
    const user = findUser(s, userId);
    if (user.team_name_updated) throw new Refusal('Team name can not be changed again');
    if (name.trim().length < TEAM_NAME_MIN)
      throw new Refusal(`Team name must be at least ${TEAM_NAME_MIN} characters`);
    withinLimit('team_name', name.trim());
    if (!/^[A-Za-z0-9_]+$/.test(name.trim()))
      throw new Refusal('Team name can only have letters, digits and _');
    const teamName = name.trim().toUpperCase();
    const taken = s.db
      .prepare('SELECT 1 FROM users WHERE UPPER(team_name) = ? AND id != ?')
      .get(teamName, userId);
    if (taken) throw new Refusal('This team name is already taken');
    s.db
      .prepare('UPDATE users SET team_name = ?, team_name_updated = 1, modified = ? WHERE id = ?')
      .run(teamName, s.clock.now().toISOString(), userId);
    return ok(TeamNameBean.toJson({ team_name: teamName }), 'Team name updated successfully');
  });

  endpoint(app, s, 'notification-list', { auth: true }, ({ userId }) => {
    const rows = s.db
      .prepare('SELECT * FROM notices WHERE user_id = ? ORDER BY id')
      .all(userId) as NoticeRow[];
    return ok(rows.map(noticeRecord));
  });

  endpoint(app, s, 'deleteNotifications', { auth: true }, ({ body, userId }) => {
    const id = intOf(body, 'notification_id');
    // Only the caller's own notices: another user's id is as good as unknown.
    const deleted = s.db.prepare('DELETE FROM notices WHERE id = ? AND user_id = ?').run(id, userId);
    if (deleted.changes === 0) throw new Refusal('Notification not found');
    return ok(null, 'Notification deleted');
  });

  await uploadScope(app, (scope) => {
    uploadEndpoint(
      scope,
      s,
      uploads,
      'uploadUserImage',
      ['user_image'],
      (call) => setProfilePicture(call, uploads),
      {
        missingFile: 'Please select a picture',
      },
    );
  });

  app.get<{ Params: { name: string } }>('/uploads/profile/:name', async (req, reply) => {
    const row = s.db
      .prepare('SELECT name, mime FROM profile_pictures WHERE name = ?')
      .get(`profile/${req.params.name}`) as { name: string; mime: string } | undefined;
    if (!row) return reply.code(404).send({ error: 'not found' });
    // The name comes from the table, never from the address, so no path can reach another file.
    const bytes = await readFile(join(uploads.root, row.name)).catch(() => null);
    if (!bytes) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('Content-Type', row.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
}

/** Admin: store a notice for one user and push it to that user's device, or to everyone on the topic. */
export function noticeAdminRoutes(app: FastifyInstance, s: Services, push: PushRelay) {
  app.post<{ Body: Record<string, unknown> | undefined }>('/__sandbox/notifications', async (req, reply) => {
    const body = req.body ?? {};
    const { title, message, image } = body;
    if (typeof title !== 'string' || typeof message !== 'string')
      return reply.code(400).send({ error: 'title and message: text' });
    if (image !== undefined && image !== null && typeof image !== 'string')
      return reply.code(400).send({ error: 'image: text' });
    const data: Record<string, string> = { title, message, ...(typeof image === 'string' ? { image } : {}) };
    if (body.user_id === undefined && body.topic === BROADCAST_TOPIC) {
      const users = s.db.prepare('SELECT id FROM users').all() as { id: number }[];
      const ids = s.db.transaction(() =>
        users.map((u) => storeNotice(s, { userId: u.id, title, message, image: data.image })),
      )();
      return { ids, delivered: push.send({ topic: BROADCAST_TOPIC }, data) };
    }
    let userId: number;
    try {
      userId = intOf(body, 'user_id');
      findUser(s, userId);
    } catch {
      return reply.code(400).send({ error: 'user_id: a user of the sandbox (or "topic": "kolvanta")' });
    }
    const id = storeNotice(s, { userId, title, message, image: data.image });
    const { device_id: token } = s.db.prepare('SELECT device_id FROM users WHERE id = ?').get(userId) as {
      device_id: string | null;
    };
    return { id, delivered: token ? push.send({ token }, data) : 0 };
  });
}
