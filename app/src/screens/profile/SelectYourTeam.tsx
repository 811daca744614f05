import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel } from '@kolvanta/contract';
import { useEffect, useRef, useState } from 'react';
import { PaymentController } from '../../controller/PaymentController.ts';
import { controller } from '../../core/registry.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { userPairText } from '../../core/userPair.ts';
import './profile.css';

/** The permanent team name. `onClosed` runs when the screen leaves the stack. */
export function SelectYourTeam({ onClosed }: { onClosed?: () => void }) {
  const nav = useNav();
  const [holder] = useState(() => new StringWrapper());
  const user = useRef(FantasyUserModel.empty());
  const isBusy = useRef(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useEffect(() => {
    void controller(SignedInUser)
      .read()
      .then((u) => (user.current = u));
    return () => closed.current?.();
  }, []);

  const callApiSelectYurTeamName = async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const reply = await controller(PaymentController).tamNameApi({
        ...userPairText(user.current, 'language'),
        team_name: holder.text,
      });
      if (!reply) return;
      const confirmed = reply.teamName;
      await controller(SignedInUser).change({ teamName: confirmed });
      // The name is set for good: back leads past this form, not into it again.
      nav.replace('Profile');
    } finally {
      isBusy.current = false;
    }
  };

  return (
    <IonPage>
      <CustomAppBar title="SELECT YOUR TEAM NAME" onBack={() => nav.pop()} />
      <IonContent className="k-profile-content">
        <section className="k-profile-card k-team-name-card" aria-label="Team name">
          <EditTextWithBackground radius={8} holder={holder} hint="Name" keyBoardType="text" maxLenth={100} />
          <p className="k-note">Min 6 characters.</p>
          <button
            type="button"
            className="k-navy-button k-wide"
            onClick={() => void callApiSelectYurTeamName()}
          >
            SAVE TEAM NAME
          </button>
        </section>
        <section className="k-profile-card" aria-label="It's Permanent">
          <h2 className="k-permanent-title">It&apos;s Permanent</h2>
          <p>
            Your Team Name Can never be
            <br />
            edited. Set it Once Set it Right
          </p>
        </section>
      </IonContent>
    </IonPage>
  );
}
