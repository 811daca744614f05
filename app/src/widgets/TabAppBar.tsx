import { IonHeader, IonToolbar } from '@ionic/react';
import type { Json } from '@kolvanta/contract';
import type { ReactNode } from 'react';
import { useNav } from '../core/nav/Navigator.ts';
import { UserAvatar } from './UserAvatar.tsx';

/** The tabs' navy bar: the user's picture (or `leading` in its place), the logo, then `children`. */
export function TabAppBar({
  className,
  image,
  isBordered,
  leading,
  logoClassName,
  children,
}: {
  className: string;
  image?: Json;
  isBordered?: boolean;
  leading?: ReactNode;
  logoClassName?: string;
  children?: ReactNode;
}) {
  const nav = useNav();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="k-navy">
        <div className={className}>
          {leading ?? (
            <UserAvatar
              image={image}
              onTap={() => nav.push('Profile', { pageStyle: 3 })}
              isBordered={isBordered}
            />
          )}
          <img
            src="/images/png/main_logo.png"
            alt="Kolvanta"
            width={50}
            height={50}
            className={logoClassName}
          />
          {children}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The bell that opens the notifications; each tab styles it (and its dot) its own way. */
export function NotificationsButton({
  className,
  iconClassName,
  dotClassName,
}: {
  className: string;
  iconClassName: string;
  dotClassName?: string;
}) {
  const nav = useNav();
  return (
    <button
      type="button"
      className={className}
      aria-label="Notifications"
      onClick={() => nav.pushSlide('Notifications')}
    >
      <img src="/images/png/bell.png" alt="" width={24} height={24} className={iconClassName} />
      {dotClassName && <span className={dotClassName} aria-hidden="true" />}
    </button>
  );
}
