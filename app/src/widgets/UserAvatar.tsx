import { IonIcon } from '@ionic/react';
import type { Json } from '@kolvanta/contract';
import { person } from 'ionicons/icons';
import './userAvatar.css';

/** A stored picture address worth loading: absent, "" and the text "null" are none. */
export const hasPicture = (image: Json | undefined): image is string =>
  typeof image === 'string' && image !== '' && image !== 'null';

/** The user's picture in the app bar (40 by 40, round, white border if asked); a person icon without one. */
export function UserAvatar({
  image,
  onTap,
  isBordered = true,
}: {
  image: Json | undefined;
  onTap: () => void;
  isBordered?: boolean;
}) {
  return (
    <button
      type="button"
      className={isBordered ? 'k-user-avatar k-avatar-white' : 'k-user-avatar'}
      aria-label="Profile"
      onClick={onTap}
    >
      {hasPicture(image) ? (
        <img src={image} alt="" width={40} height={40} />
      ) : (
        <span className="k-user-avatar-empty">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
