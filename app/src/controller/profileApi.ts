import {
  endpoints,
  NotificationModel,
  type ApiResponse,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { NetworkingManager, type AddFileDetailsBean } from '../core/NetworkingManager.ts';
import { apiAddress, runOperation } from '../core/operation.ts';
import { showToast } from '../core/ui/overlays.ts';
import { readArray } from './teamApi.ts';

const isMap = (data: Json | undefined): data is JsonObject =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/** The profile picture upload: the reply's data when the backend took the picture, else null. */
export async function uploadUserImage(
  fields: AddFileDetailsBean[],
  files: AddFileDetailsBean[],
): Promise<JsonObject | null> {
  const envelope = await NetworkingManager.callAPIUploadMultipleFileAndParameter(
    apiAddress(endpoints.uploadUserImage),
    fields,
    files,
  );
  if (!envelope) return null;
  showToast(envelope.message);
  // A refusal can carry data too; only an accepted upload counts.
  return envelope.status && isMap(envelope.data) && Object.keys(envelope.data).length > 0
    ? envelope.data
    : null;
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

/** The team name: the backend's message shows whatever the outcome; the whole envelope is returned. */
export async function tamNameApi(request: JsonObject): Promise<ApiResponse | undefined> {
  const envelope = await NetworkingManager.callAPIJson(
    apiAddress(endpoints.editUserTeamName),
    JSON.stringify(request),
    true,
  );
  if (envelope) showToast(envelope.message);
  return envelope;
}
