import { endpoints, NotificationModel, type Json, type JsonObject } from '@kolvanta/contract';
import type { AddFileDetailsBean } from '../core/NetworkingManager.ts';
import { runOperation } from '../core/operation.ts';
import { readArray } from './teamApi.ts';

const isMap = (data: Json | undefined): data is JsonObject =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/** The profile picture upload: the reply's data when the backend took the picture, else null. */
export async function uploadUserImage(
  fields: AddFileDetailsBean[],
  files: AddFileDetailsBean[],
): Promise<JsonObject | null> {
  const data = await runOperation({
    endpoint: endpoints.uploadUserImage,
    upload: { fields, files },
    // A refusal can carry data too; only an accepted upload counts.
    read: (data) => (isMap(data) && Object.keys(data).length > 0 ? data : null),
    refused: () => null,
    toastOnSuccess: true,
    loader: true,
  });
  return data ?? null;
}

/** The upload parts for a picked picture. */
export const profilePictureParts = (userId: number | null, path: string) => ({
  fields: [{ keyParameter: 'data', valueParameter: JSON.stringify({ user_id: String(userId) }) }],
  files: [{ keyParameter: 'user_image', valueParameter: path, imageName: `user_image${userId}.png` }],
});

/** The notices as the backend lists them (oldest first); undefined when none could be read. */
export function fetchNotifications(request: JsonObject) {
  return runOperation({
    endpoint: endpoints.notificationList,
    request,
    read: (data) =>
      readArray(data, 'notification-list', (item, path) => NotificationModel.fromJson(item, path)),
    refused: () => null,
  });
}

export async function deleteNotification(request: JsonObject): Promise<boolean> {
  const result = await runOperation({
    endpoint: endpoints.deleteNotifications,
    request,
    read: () => true,
    refused: () => false,
    onRefusal: 'silent',
  });
  return result === true;
}

/**
 * The team name: the backend's message shows whatever the outcome. The name as the backend confirmed
 * it (null when its reply names none) once it took it; undefined when it did not.
 */
export async function tamNameApi(request: JsonObject): Promise<{ teamName: string | null } | undefined> {
  return runOperation({
    endpoint: endpoints.editUserTeamName,
    request,
    read: (data) => ({ teamName: isMap(data) && typeof data.team_name === 'string' ? data.team_name : null }),
    refused: () => undefined,
    toastOnSuccess: true,
    loader: true,
  });
}
