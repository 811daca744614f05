import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';

/** A row that slides sideways to uncover a red "Delete" action. */
export function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} className="k-swipe" role="listitem">
      <IonItem lines="none" className="k-swipe-content">
        {children}
      </IonItem>
      {/* While open, the options lie over the row: a tap on the row closes it instead of acting. */}
      <IonItemOptions
        side="end"
        onClick={(e) => {
          if (!(e.target as Element).closest('ion-item-option')) void sliding.current?.close();
        }}
      >
        <IonItemOption
          className="k-swipe-action"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
