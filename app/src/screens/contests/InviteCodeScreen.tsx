import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel } from '@kolvanta/contract';
import { useEffect, useRef, useState } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { userPairText } from '../../core/userPair.ts';
import './contests.css';

/** A private contest's code, sent as typed; the backend answers for it. */
export function InviteCodeScreen() {
  const nav = useNav();
  const [code] = useState(() => new StringWrapper());
  const user = useRef<FantasyUserModel>(FantasyUserModel.empty());

  useEffect(() => {
    void controller(SignedInUser)
      .read()
      .then((u) => {
        user.current = u;
      });
  }, []);

  const callApiApplyInviteCode = async () => {
    await controller(MatchController).inviteCodeApi({
      ...userPairText(user.current, 'languageCode'),
      invite_code: code.text,
    });
  };

  return (
    <IonPage>
      <CustomAppBar title="INVITE CODE" onBack={() => nav.pop()} centerTitle={false} />
      <IonContent className="k-contests-content">
        <div className="k-invite-card">
          <p className="k-invite-text">
            if you have a contest
            <br /> Invite Code, Enter it and
            <br /> join
          </p>
          <EditTextWithBackground radius={8} holder={code} hint="Contest Invite Code" maxLenth={100} />
          <button type="button" className="k-primary-button" onClick={() => void callApiApplyInviteCode()}>
            JOIN THIS CONTEST
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
