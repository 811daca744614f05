import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { config } from '../../core/config.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';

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

/**
 * The frame runs the page's scripts in an origin of its own (no same-origin right), so a page can
 * never read the app's store or its credential. It may open custom protocols (upi:, intent:) at the
 * top level: the browser then hands every such navigation, clicked or started by a script, to the
 * system instead of following it in the frame. In the Android shell the native web view makes the
 * same decision per navigation. A window it opens stays in the same sandbox: none of the pages shown
 * here (terms, privacy, point system, about, contact, legality) opens one that would need to escape it.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-top-navigation-to-custom-protocols';

/** A page of the platform's web site inside the app; payment links go to the system. */
export function WebViewScreen({ title }: { title: string }) {
  const nav = useNav();
  const [address] = useState(() => pageAddress(title));
  const [isPageStarted, setPageStarted] = useState(false);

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
              className="k-webview"
              title={title}
              src={address}
              sandbox={FRAME_SANDBOX}
              onLoad={() => setPageStarted(true)}
              style={isPageStarted ? undefined : { visibility: 'hidden' }}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
