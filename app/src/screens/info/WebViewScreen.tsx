import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { config } from '../../core/config.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { platform } from '../../platform/index.ts';

const pagePaths: Record<string, string> = {
  'Cricket Fantasy Point System': '/point-system',
  'Responsible Play': '/responsible-gaming',
  Legality: '/legality',
  'How to Play': '/how-to-play',
  'Privacy Policy': '/privacy-policy',
  'Refund and Cancellation Policy': '/refund-and-policies',
  'Terms & Conditions': '/terms-and-condition',
  'Contact Us': '/contact-us',
};

export function pageAddress(title: string): string {
  const path = pagePaths[title];
  return path ? `${config.webSiteAddress}${path}` : '';
}

const EXTERNAL = /^(upi|intent):/i;

/** A page of the platform's web site inside the app; payment links go to the system. */
export function WebViewScreen({ title }: { title: string }) {
  const nav = useNav();
  const [address] = useState(() => pageAddress(title));
  const [isPageStarted, setPageStarted] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  const attachRules = () => {
    setPageStarted(true);
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        const href = link?.getAttribute('href') ?? '';
        if (!EXTERNAL.test(href)) return;
        event.preventDefault();
        platform().device.openExternal(href);
      },
      true,
    );
  };

  return (
    <IonPage>
      <CustomAppBar title={title} centerTitle={false} onBack={() => nav.pop()} />
      <IonContent scrollY={false}>
        {!address ? (
          <div className="k-center-fill">URL not found</div>
        ) : (
          <>
            {!isPageStarted && (
              <div className="k-center-fill">
                <IonSpinner name="circular" style={{ color: '#001345' }} aria-label="Loading page" />
              </div>
            )}
            <iframe
              ref={frame}
              className="k-webview"
              title={title}
              src={address}
              onLoad={attachRules}
              style={isPageStarted ? undefined : { visibility: 'hidden' }}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
