import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The standard top bar: navy, no shadow, a white back arrow and a white title. */
export function CustomAppBar({
  title,
  onBack,
  centerTitle = true,
  end,
}: {
  title: string;
  onBack: () => void;
  centerTitle?: boolean;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={centerTitle ? 'k-navy k-appbar k-appbar-centred' : 'k-navy k-appbar'}>
        <IonButtons slot="start">
          <button type="button" className="k-icon-button" aria-label="Back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        {/* A long title (large text) wraps instead of ending in an ellipsis: the title's own box does not
            wrap, so the text sits in a span that does. */}
        <IonTitle
          className={
            centerTitle ? 'ion-text-center ion-text-wrap k-appbar-title' : 'ion-text-wrap k-appbar-title'
          }
        >
          <span className="k-appbar-title-text">{title}</span>
        </IonTitle>
        {/* A centred title sits between two equal sides, so the end side is there even when empty. */}
        {(end || centerTitle) && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
