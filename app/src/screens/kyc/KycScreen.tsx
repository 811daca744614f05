import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNav } from '../../core/nav/Navigator.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { AadhaarScreen } from './AadhaarScreen.tsx';
import { BankScreen } from './BankScreen.tsx';
import { MobileAndEmailScreen } from './MobileAndEmailScreen.tsx';
import { PanScreen } from './PanScreen.tsx';
import './kyc.css';

const TABS: [label: string, page: () => ReactElement][] = [
  ['Mobile', () => <MobileAndEmailScreen />],
  ['PAN', () => <PanScreen />],
  ['Aadhaar', () => <AadhaarScreen />],
  ['Bank', () => <BankScreen />],
];

/** The verification hub: mobile, PAN, Aadhaar and bank, as swipeable tabs. */
export function KycScreen() {
  const nav = useNav();
  const [index, setIndex] = useState(0);
  // A tab's page is built the first time it is shown, and kept from then on.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);

  const show = (next: number) => {
    setIndex(next);
    setShown((before) => (before.has(next) ? before : new Set(before).add(next)));
  };

  return (
    <IonPage>
      <CustomAppBar title="KYC" onBack={() => nav.pop()} />
      <IonContent scrollY={false} className="k-kyc-content">
        <div className="k-kyc-hub">
          <div className="k-kyc-tabs" role="tablist" aria-label="Verification steps">
            {TABS.map(([label], i) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`kyc-tab-${i}`}
                aria-selected={i === index}
                aria-controls={`kyc-page-${i}`}
                className={i === index ? 'k-kyc-tab k-kyc-tab-selected' : 'k-kyc-tab'}
                onClick={() => {
                  show(i);
                  swiper?.slideTo(i);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <Swiper className="k-kyc-pages" onSwiper={setSwiper} onSlideChange={(s) => show(s.activeIndex)}>
            {TABS.map(([label, page], i) => (
              <SwiperSlide key={label}>
                <div
                  className="k-kyc-slide"
                  role="tabpanel"
                  id={`kyc-page-${i}`}
                  aria-labelledby={`kyc-tab-${i}`}
                  inert={i !== index}
                  aria-hidden={i !== index}
                >
                  {shown.has(i) && page()}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </IonContent>
    </IonPage>
  );
}
