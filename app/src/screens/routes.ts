import type { ApplyCodeBean, HistoryKind, JoinedTeamList, MatchBean } from '@kolvanta/contract';
import type { PendingTab } from '../platform/types.ts';
import { lazyScreen as lazy } from '../core/lazyScreen.tsx';
import type { ScreenTable } from '../core/nav/Navigator.ts';
import type { OtpScreenProps } from './account/OtpScreen.tsx';
import type { ContestDetailProps } from './contests/ContestDetailScreen.tsx';
import { HomeScreen } from './matches/HomeScreen.tsx';
import type { JoinedContestsProps } from './results/JoinedContests.tsx';
import type { JoinedScreenProps } from './results/JoinedScreen.tsx';
import { BottomNavigationNewPrisestant } from './shell/BottomNavigationNewPrisestant.tsx';
import type { ChooseCapAndViceCapProps } from './teams/ChooseCapAndViceCap.tsx';
import type { MyTeamsProps } from './teams/MyTeams.tsx';
import type { SelectTeamProps } from './teams/SelectTeam.tsx';
import type { TeamPreviewProps } from './teams/TeamPreview.tsx';

type NoProps = Record<never, never>;

/**
 * Every screen by name, with its props. Screens open each other by these names
 * (`nav.push('MyTeams', { viewOnly: true })`) and import nothing but types from other areas, so
 * a screen's code sits in its own chunk, fetched when it is first opened.
 */
export interface RouteProps {
  // account
  WelcomeScreen: NoProps;
  LoginScreen: NoProps;
  RegistrationScreen: NoProps;
  OtpScreen: OtpScreenProps;
  // the tab frame and its first screens
  BottomNavigationNewPrisestant: NoProps;
  HomeScreen: NoProps;
  MyContest: NoProps;
  Profile: { pageStyle?: number };
  MoreScreen: NoProps;
  // contests
  AllContests: NoProps;
  ShowAllContestScreen: { initialOrdering?: 0 | 1 };
  InviteCodeScreen: NoProps;
  ContestDetailScreen: ContestDetailProps;
  // teams
  MyTeams: MyTeamsProps;
  SelectTeam: SelectTeamProps;
  ChooseCapAndViceCap: ChooseCapAndViceCapProps;
  TeamPreview: TeamPreviewProps;
  // results
  JoinedContests: JoinedContestsProps;
  JoinedScreen: JoinedScreenProps;
  PlayerPointScreen: { matchStatus?: string; match?: MatchBean };
  // profile and notices
  EditProfile: { onClosed?: () => void };
  SelectYourTeam: { onClosed?: () => void };
  Notifications: NoProps;
  OtherProfileDetails: { entry: JoinedTeamList };
  // verification
  KycScreen: NoProps;
  // wallet
  AddCash: NoProps;
  ApplyCoupon: { amount: string; onResult: (coupon: ApplyCodeBean) => void };
  TestingWebViewScreen: { address: string; tab: PendingTab };
  MyWallet: { isBack?: number };
  TransactionDetails: { kind: HistoryKind };
  WithdrawPointScreen: { onResult?: (result: string) => void };
  // information pages
  InviteFriendScreen: NoProps;
  WebViewScreen: { title: string };
}

declare module '../core/nav/Navigator.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenProps extends RouteProps {}
}

/**
 * The frame and Home are the signed-in player's first screen and come with the start; every other
 * screen loads as a chunk of its own when first opened, which keeps the start-up script small.
 */
export const routes: ScreenTable = {
  WelcomeScreen: lazy(() =>
    import('./account/WelcomeScreen.tsx').then((m) => ({ default: m.WelcomeScreen })),
  ),
  LoginScreen: lazy(() => import('./account/LoginScreen.tsx').then((m) => ({ default: m.LoginScreen }))),
  RegistrationScreen: lazy(() =>
    import('./account/RegistrationScreen.tsx').then((m) => ({ default: m.RegistrationScreen })),
  ),
  OtpScreen: lazy(() => import('./account/OtpScreen.tsx').then((m) => ({ default: m.OtpScreen }))),
  BottomNavigationNewPrisestant,
  HomeScreen,
  MyContest: lazy(() => import('./results/MyContest.tsx').then((m) => ({ default: m.MyContest }))),
  Profile: lazy(() => import('./profile/Profile.tsx').then((m) => ({ default: m.Profile }))),
  MoreScreen: lazy(() => import('./info/MoreScreen.tsx').then((m) => ({ default: m.MoreScreen }))),
  AllContests: lazy(() => import('./contests/AllContests.tsx').then((m) => ({ default: m.AllContests }))),
  ShowAllContestScreen: lazy(() =>
    import('./contests/ShowAllContestScreen.tsx').then((m) => ({ default: m.ShowAllContestScreen })),
  ),
  InviteCodeScreen: lazy(() =>
    import('./contests/InviteCodeScreen.tsx').then((m) => ({ default: m.InviteCodeScreen })),
  ),
  ContestDetailScreen: lazy(() =>
    import('./contests/ContestDetailScreen.tsx').then((m) => ({ default: m.ContestDetailScreen })),
  ),
  MyTeams: lazy(() => import('./teams/MyTeams.tsx').then((m) => ({ default: m.MyTeams }))),
  SelectTeam: lazy(() => import('./teams/SelectTeam.tsx').then((m) => ({ default: m.SelectTeam }))),
  ChooseCapAndViceCap: lazy(() =>
    import('./teams/ChooseCapAndViceCap.tsx').then((m) => ({ default: m.ChooseCapAndViceCap })),
  ),
  TeamPreview: lazy(() => import('./teams/TeamPreview.tsx').then((m) => ({ default: m.TeamPreview }))),
  JoinedContests: lazy(() =>
    import('./results/JoinedContests.tsx').then((m) => ({ default: m.JoinedContests })),
  ),
  JoinedScreen: lazy(() => import('./results/JoinedScreen.tsx').then((m) => ({ default: m.JoinedScreen }))),
  PlayerPointScreen: lazy(() =>
    import('./results/PlayerPointScreen.tsx').then((m) => ({ default: m.PlayerPointScreen })),
  ),
  EditProfile: lazy(() => import('./profile/EditProfile.tsx').then((m) => ({ default: m.EditProfile }))),
  SelectYourTeam: lazy(() =>
    import('./profile/SelectYourTeam.tsx').then((m) => ({ default: m.SelectYourTeam })),
  ),
  Notifications: lazy(() =>
    import('./profile/Notifications.tsx').then((m) => ({ default: m.Notifications })),
  ),
  OtherProfileDetails: lazy(() =>
    import('./profile/OtherProfileDetails.tsx').then((m) => ({ default: m.OtherProfileDetails })),
  ),
  KycScreen: lazy(() => import('./kyc/KycScreen.tsx').then((m) => ({ default: m.KycScreen }))),
  AddCash: lazy(() => import('./wallet/AddCash.tsx').then((m) => ({ default: m.AddCash }))),
  ApplyCoupon: lazy(() => import('./wallet/ApplyCoupon.tsx').then((m) => ({ default: m.ApplyCoupon }))),
  TestingWebViewScreen: lazy(() =>
    import('./wallet/TestingWebViewScreen.tsx').then((m) => ({ default: m.TestingWebViewScreen })),
  ),
  MyWallet: lazy(() => import('./wallet/MyWallet.tsx').then((m) => ({ default: m.MyWallet }))),
  TransactionDetails: lazy(() =>
    import('./wallet/TransactionDetails.tsx').then((m) => ({ default: m.TransactionDetails })),
  ),
  WithdrawPointScreen: lazy(() =>
    import('./wallet/WithdrawPointScreen.tsx').then((m) => ({ default: m.WithdrawPointScreen })),
  ),
  InviteFriendScreen: lazy(() =>
    import('./info/InviteFriendScreen.tsx').then((m) => ({ default: m.InviteFriendScreen })),
  ),
  WebViewScreen: lazy(() => import('./info/WebViewScreen.tsx').then((m) => ({ default: m.WebViewScreen }))),
};
