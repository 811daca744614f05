import { IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { FantasyUserModel, ProfileModel } from '@kolvanta/contract';
import {
  arrowBack,
  camera,
  chevronForward,
  createOutline,
  image,
  logOutOutline,
  person,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Balances } from '../../controller/Balances.ts';
import { LoginController } from '../../controller/LoginController.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { profilePictureParts } from '../../controller/profileApi.ts';
import { loadProfilePage, loadProfilePicture } from '../../controller/profileLoads.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { signOutUser } from '../../core/signOut.ts';
import { showMessageDialogNew } from '../../core/ui/dialogs.tsx';
import { overlays, showToast } from '../../core/ui/overlays.ts';
import { preparePicture } from '../../core/ui/uploadImage.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { platform, type PickedImage } from '../../platform/index.ts';
import { TabAppBar } from '../../widgets/TabAppBar.tsx';
import { hasPicture } from '../../widgets/UserAvatar.tsx';
import './profile.css';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

const START_DELAY_MS = 1000;
const PICTURE_MAX_SIDE = 1024;
const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo.';

const activity: { label: string; icon: string; field: keyof ProfileModel }[] = [
  { label: 'Contest', icon: 'contest.png', field: 'contest_finished' },
  { label: 'Match', icon: 'match_icon.png', field: 'total_match' },
  { label: 'Wins', icon: 'wins_icon.png', field: 'series_wins' },
  { label: 'Series', icon: 'series_icon.png', field: 'total_series' },
];

/** The "Select Image" dialog: a pick closes it; cancelling the picker leaves it open. */
function openImageDialog(
  onPicked: (picked: PickedImage) => void,
  onClosed: (picked: PickedImage | null) => void,
) {
  let picked: PickedImage | null = null;
  overlays.openDialog(
    'Select Image',
    (close) => {
      const pick = async (source: 'camera' | 'gallery') => {
        const chosen = await platform().imagePicker.pick(source);
        if (!chosen) return;
        // Decoded and sent as a modest PNG: a camera's full size is far more than a 56 px picture needs.
        const result = await preparePicture(chosen, PICTURE_MAX_SIDE);
        if (!result) return showToast(NOT_A_PICTURE);
        picked = result;
        onPicked(result);
        close();
        onClosed(picked);
      };
      return (
        <div className="k-image-dialog">
          <div className="k-image-dialog-title">Select Image</div>
          <div className="k-image-dialog-choices">
            <button type="button" aria-label="Gallery" onClick={() => void pick('gallery')}>
              <IonIcon icon={image} aria-hidden="true" />
            </button>
            <button type="button" aria-label="Camera" onClick={() => void pick('camera')}>
              <IonIcon icon={camera} aria-hidden="true" />
            </button>
          </div>
        </div>
      );
    },
    // Closed without a pick (a tap outside, back): nothing to send.
    () => onClosed(picked),
  );
}

/** The player's own page: the tab (no page style) or the stand-alone page (page style 3). */
export const Profile = observer(function Profile({ pageStyle }: { pageStyle?: number }) {
  const nav = useNav();
  useFollowPendingDeposits();
  const match = controller(MatchController);
  const login = controller(LoginController);
  // The first load waits a second after the screen opens; the returns listed below reload at once.
  const waitMs = useRef(START_DELAY_MS);
  const page = useLoad((signal) => loadProfilePage(waitMs.current, signal));
  const remote = useLoad((signal) => loadProfilePicture(waitMs.current, signal));
  useEffect(() => {
    waitMs.current = 0;
  }, []);
  // Shown once the page has loaded, and as the user's controller has it since (edits land there).
  const user = page.record ? controller(SignedInUser).user : FantasyUserModel.empty();
  const shownProfile = remote.record ?? page.record?.stored ?? ProfileModel.empty();
  // An uploaded picture shows at once, until the next profile comes.
  const [uploaded, setUploaded] = useState<{ over: ProfileModel; image: string }>();
  const storedProfile =
    uploaded && uploaded.over === shownProfile ? { ...shownProfile, image: uploaded.image } : shownProfile;
  const balances = controller(Balances).details;
  const [picked, setPickedState] = useState<PickedImage | null>(null);
  const isLive = useRef(true);
  // A picked picture's bytes are let go once it is replaced, sent, or the screen closes.
  const heldPicture = useRef<PickedImage | null>(null);
  const setPicked = (next: PickedImage | null) => {
    const previous = heldPicture.current;
    if (previous !== next && previous?.path.startsWith('blob:')) URL.revokeObjectURL(previous.path);
    heldPicture.current = next;
    if (isLive.current) setPickedState(next);
  };

  const pageApiCall = async () => {
    await Promise.all([page.reload(), remote.reload()]);
  };

  useEffect(() => {
    isLive.current = true;
    return () => {
      isLive.current = false;
      setPicked(null);
    };
  }, []);

  const profilePictureUpload = async (picture: PickedImage) => {
    const signedIn = await controller(SignedInUser).read();
    const { fields, files } = profilePictureParts(signedIn.userId, picture.path);
    const data = await match.uploadUserImage(fields, files);
    if (!isLive.current) return setPicked(null);
    if (!data) {
      // Refused or failed: the stored picture is shown again.
      setPicked(null);
      return;
    }
    if (typeof data.image === 'string' && data.image !== '')
      setUploaded({ over: shownProfile, image: data.image });
    setPicked(null);
    await pageApiCall();
  };

  const imageDialog = () =>
    openImageDialog(setPicked, (picture) => {
      if (picture) void profilePictureUpload(picture);
    });

  const logoutUser = () =>
    showMessageDialogNew(
      'Are you sure you want to logout',
      () =>
        void signOutUser().then(() => {
          nav.root.newRoot('LoginScreen');
        }),
      true,
    );

  const pictureAddress = picked?.path ?? (hasPicture(storedProfile.image) ? storedProfile.image : null);
  const record = login.profile;
  const amount = (value: string | null) => `₹${value ?? '0'}`;

  return (
    <IonPage>
      <TabAppBar
        className="k-profile-bar"
        image={pictureAddress}
        logoClassName="k-home-logo"
        leading={
          // The stand-alone page goes back where the tab shows the picture.
          pageStyle === 3 ? (
            <IonButtons>
              <button type="button" className="k-icon-button" aria-label="Back" onClick={() => nav.pop()}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            </IonButtons>
          ) : undefined
        }
      >
        <span />
      </TabAppBar>
      <IonContent className="k-profile-content">
        <section className="k-profile-card k-profile-head" aria-label="Your profile">
          <button
            type="button"
            className="k-profile-picture"
            aria-label="Change picture"
            onClick={imageDialog}
          >
            <span className="k-profile-picture-frame">
              {pictureAddress ? (
                <img src={pictureAddress} alt="Profile picture" width={56} height={56} />
              ) : (
                <IonIcon icon={person} aria-hidden="true" />
              )}
            </span>
            <span className="k-camera-badge" aria-hidden="true">
              <IonIcon icon={camera} />
            </span>
          </button>
          <div className="k-profile-who">
            <div className="k-profile-team">
              <b>{user.teamName || record.team_name || user.name || user.fullName || ''}</b>
              {/* The name is chosen once: the pencil goes when the backend says it was. */}
              {record.team_name_updated !== 1 && (
                <button
                  type="button"
                  className="k-pencil"
                  aria-label="Edit team name"
                  onClick={() => nav.push('SelectYourTeam', { onClosed: () => void pageApiCall() })}
                >
                  <IonIcon icon={createOutline} aria-hidden="true" />
                </button>
              )}
            </div>
            <div>{`+91 ${user.phone ?? ''}`}</div>
            <div className="k-profile-email">
              {/* A long address wraps after its "@" or before a dot, never inside a word. */}
              {(user.email ?? '').split(/(?<=@)|(?=\.)/).map((part, i) => (
                <span key={i}>
                  {i > 0 && <wbr />}
                  {part}
                </span>
              ))}
            </div>
          </div>
        </section>

        <section
          className="k-profile-card k-account-card"
          aria-label="My Account"
          onClick={() => nav.pushSlide('MyWallet', { isBack: 1 })}
        >
          <div className="k-profile-card-head">
            <span>My Account</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </div>
          <div className="k-balance-row">
            {(
              [
                ['Deposited', balances.deposit_amount],
                ['Bonus Points', balances.bonus],
                ['Winnings', balances.winngs_amount],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="k-balance">
                <b>{amount(value)}</b>
                <span>{label}</span>
              </div>
            ))}
          </div>
          <div className="k-account-buttons">
            <button
              type="button"
              className="k-green-button"
              onClick={(e) => {
                e.stopPropagation();
                nav.pushSlide('AddCash');
              }}
            >
              ADD POINTS
            </button>
            <button
              type="button"
              className="k-navy-button"
              onClick={(e) => {
                e.stopPropagation();
                nav.push('WithdrawPointScreen', { onResult: () => void pageApiCall() });
              }}
            >
              WITHDRAW POINTS
            </button>
          </div>
        </section>

        <section className="k-profile-card" aria-label="Your Activity">
          <div className="k-profile-card-head">Your Activity</div>
          <div className="k-activity-row">
            {activity.map((a) => (
              <div key={a.label} className="k-activity">
                <img src={`/images/png/${a.icon}`} alt="" width={28} height={28} />
                <b>{String(record[a.field] ?? 0)}</b>
                <span>{a.label}</span>
              </div>
            ))}
          </div>
        </section>

        <section className="k-profile-card k-refer-card" aria-label="Player Points">
          <div className="k-profile-card-head">Player Points</div>
          <hr className="k-rule" />
          <p>Haven&apos;t Referred Till Now? Refer your Friend &amp; Earn Cash!</p>
          <button type="button" className="k-green-button" onClick={() => nav.push('InviteFriendScreen')}>
            {'   INVITE FRIENDS   '}
          </button>
        </section>

        <section className="k-profile-card" aria-label="Personal Details">
          <div className="k-profile-card-head">
            <span>Personal Details</span>
            <button
              type="button"
              className="k-link-button"
              onClick={() =>
                nav.push('EditProfile', { onClosed: () => void controller(SignedInUser).read() })
              }
            >
              Full Profile
            </button>
          </div>
          <hr className="k-rule" />
          <button type="button" className="k-logout" onClick={logoutUser}>
            <span>Logout</span>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
          </button>
        </section>
      </IonContent>
    </IonPage>
  );
});
