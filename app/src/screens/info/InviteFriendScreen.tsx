import { IonContent, IonPage } from '@ionic/react';
import type { FantasyUserModel } from '@kolvanta/contract';
import { useNav } from '../../core/nav/Navigator.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { controller } from '../../core/registry.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { shareWithFriends } from '../../core/utils.ts';
import '../profile/profile.css';

/** The referral code as text; none when absent. */
const codeOf = (user: FantasyUserModel): string | null =>
  user.refer_id === null || user.refer_id === '' ? null : String(user.refer_id);

/** "Player Points": the referral code and the invitation through the share sheet. */
export function InviteFriendScreen() {
  const nav = useNav();
  const user = useLoad(() => controller(SignedInUser).read()).record;
  const code = user ? codeOf(user) : null;

  return (
    <IonPage>
      <CustomAppBar title="Player Points" onBack={() => nav.pop()} />
      <IonContent className="k-profile-content">
        <section className="k-profile-card k-invite-card" aria-label="Refer a friend">
          <img src="/images/png/invitefriend.png" alt="" width={170} height={120} />
          <h2 className="k-invite-title">REFER A FRIEND</h2>
          <p className="k-invite-line">For every friend that plays</p>
          <p className="k-invite-line">{'you both get ₹50 for Free '}</p>
          <button
            type="button"
            className="k-link"
            onClick={() => nav.pushSlide('WebViewScreen', { title: 'How to Play' })}
          >
            How it works
          </button>
          <hr className="k-invite-rule" />
          <button
            type="button"
            className="k-link"
            onClick={() => nav.pushSlide('WebViewScreen', { title: 'Responsible Play' })}
          >
            Rules of Fair Play
          </button>
          <p className="k-invite-share">Share Your Invite Code</p>
          <div className="k-invite-code" aria-label="Invite code">
            {code ?? 'No code yet'}
          </div>
          <button
            type="button"
            className="k-navy-button k-invite-button"
            onClick={() => void shareWithFriends(code)}
          >
            {'Invite Friend '}
          </button>
        </section>
      </IonContent>
    </IonPage>
  );
}
