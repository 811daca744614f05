import { any, defineRecord, int, text, type RecordOf } from './record.ts';
import { MatchData } from './match.ts';

/** One notice of the in-app list; "nitification_type" is the backend's own spelling. */
export const NotificationModel = defineRecord('NotificationModel', {
  id: ['id', int],
  user_id: ['user_id', int],
  nitification_type: ['nitification_type', int],
  unique_string: ['unique_string', text],
  title: ['title', text],
  notification: ['notification', text],
  image: ['image', any],
  match_data: ['match_data', MatchData.kind],
  date: ['date', text],
  status: ['status', int],
  is_send: ['is_send', int],
});
export type NotificationModel = RecordOf<typeof NotificationModel.fields>;
