import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import type { Json, NotificationModel } from '@kolvanta/contract';
import { notifications as bell } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { config } from '../../core/config.ts';
import { controller } from '../../core/registry.ts';
import { loadNotifications } from '../../controller/profileLoads.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { NetImage } from '../../widgets/NetImage.tsx';
import { SwipeRow } from '../../widgets/SwipeRow.tsx';
import './profile.css';

/**
 * The address a notice's picture loads from: a web address as it stands, or a path on the backend
 * (what it hands out for its own files, "/static/notices/toss.png") on the backend's origin. Anything
 * else (another scheme, a bare word) gives none, and the bell shows.
 */
export function noticePicture(
  image: Json | undefined,
  origin: string = config.apiOrigin,
): string | undefined {
  if (typeof image !== 'string') return undefined;
  const address = image.trim();
  if (/^https?:\/\/\S+$/i.test(address)) return address;
  if (!/^\/[^/\\]\S*$/.test(address) || origin === '') return undefined;
  try {
    return new URL(address, origin).href;
  } catch {
    return undefined;
  }
}

const nextTurn = () => new Promise<void>((turn) => setTimeout(turn, 0));

function NoticeRow({
  notice,
  isAnyExpanded,
  onToggle,
  onDelete,
}: {
  notice: NotificationModel;
  isAnyExpanded: boolean;
  onToggle: (isExpanded: boolean) => void;
  onDelete: () => void;
}) {
  const [isExpanded, setExpanded] = useState(false);
  const picture = noticePicture(notice.image);
  const toggle = () => {
    setExpanded(!isExpanded);
    onToggle(!isExpanded);
  };
  return (
    <SwipeRow onDelete={onDelete}>
      <div className="k-notice-body">
        <button type="button" className="k-notice-head" aria-expanded={isExpanded} onClick={toggle}>
          <span className="k-notice-lead" aria-hidden="true">
            {picture ? (
              // A picture that fails to load gives way to the player picture, as every loaded picture does.
              <NetImage src={picture} size={40} />
            ) : (
              <IonIcon icon={bell} className="k-notice-bell" />
            )}
          </span>
          <span className="k-notice-texts">
            <span className="k-notice-title">{notice.title ?? ''}</span>
            {!isAnyExpanded && <span className="k-notice-subtitle">{notice.notification ?? ''}</span>}
          </span>
          <span className="k-notice-date">{notice.date ?? ''}</span>
        </button>
        {isExpanded && <p className="k-notice-full">{notice.notification ?? ''}</p>}
      </div>
    </SwipeRow>
  );
}

/** "NOTIFICATIONS": the user's notices, newest first. */
export const Notifications = observer(function Notifications() {
  const nav = useNav();
  const match = controller(MatchController);
  const [isExpanded, setExpanded] = useState(false);
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  useLoad(loadNotifications);

  const callNotificationApi = () => match.getNotificationApi({ user_id: user.userId });

  const callDeleteNotification = async (notice: NotificationModel) => {
    const isDeleted = await match.getDeleteNotificationApi({
      user_id: user.userId,
      notification_id: notice.id === null ? 'null' : String(notice.id),
    });
    if (isDeleted) await callNotificationApi();
  };

  const pullToRefresh = async (event: RefresherCustomEvent) => {
    try {
      await nextTurn();
      await callNotificationApi();
    } finally {
      await event.detail.complete();
    }
  };

  const list = match.notificationList;
  return (
    <IonPage>
      <CustomAppBar title="NOTIFICATIONS" onBack={() => nav.pop()} />
      <IonContent className="k-notices-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {list.length === 0 ? (
          <div className="k-notices-empty">
            <img src="/images/png/notification.png" alt="No notifications" width={140} height={140} />
          </div>
        ) : (
          <div className="k-notices" role="list" aria-label="Notifications">
            {list.map((notice, i) => (
              <NoticeRow
                key={notice.id ?? `i${i}`}
                notice={notice}
                isAnyExpanded={isExpanded}
                onToggle={setExpanded}
                onDelete={() => void callDeleteNotification(notice)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
