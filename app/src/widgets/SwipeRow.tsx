import { IonIcon } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { trash } from 'ionicons/icons';
import { useRef, type HTMLAttributes, type MouseEvent, type ReactNode, type Ref } from 'react';

// Ionic's sliding item as its own elements rather than @ionic/react's wrappers: those live in the
// start's Ionic chunk, and these load with the one screen that slides rows.
defineItemSliding();
defineItem();
defineItemOptions();
defineItemOption();

type IonicElement<T, Extra = object> = HTMLAttributes<T> & { ref?: Ref<T> } & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item-sliding': IonicElement<HTMLIonItemSlidingElement>;
      'ion-item': IonicElement<HTMLIonItemElement, { lines?: 'full' | 'inset' | 'none' }>;
      'ion-item-options': IonicElement<HTMLIonItemOptionsElement, { side?: 'start' | 'end' }>;
      'ion-item-option': IonicElement<HTMLIonItemOptionElement>;
    }
  }
}

/** A row that slides sideways to uncover a red "Delete" action. */
export function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <ion-item-sliding ref={sliding} className="k-swipe" role="listitem">
      <ion-item lines="none" className="k-swipe-content">
        {children}
      </ion-item>
      {/* While open, the options lie over the row: a tap on the row closes it instead of acting. */}
      <ion-item-options
        side="end"
        onClick={(e: MouseEvent<HTMLIonItemOptionsElement>) => {
          if (!(e.target as HTMLElement).closest('ion-item-option')) void sliding.current?.close();
        }}
      >
        <ion-item-option
          className="k-swipe-action"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          Delete
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}
