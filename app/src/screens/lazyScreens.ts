import { lazyScreen as lazy } from '../core/lazyScreen.tsx';

// Screens behind the first one load as chunks of their own when first opened, which keeps the
// start-up script small. Static imports of these elsewhere would pull them back into it.
export const WelcomeScreen = lazy(() =>
  import('./account/WelcomeScreen.tsx').then((m) => ({ default: m.WelcomeScreen })),
);
export const AllContests = lazy(() =>
  import('./contests/AllContests.tsx').then((m) => ({ default: m.AllContests })),
);
export const ContestDetailScreen = lazy(() =>
  import('./contests/ContestDetailScreen.tsx').then((m) => ({ default: m.ContestDetailScreen })),
);
export const SelectTeam = lazy(() =>
  import('./teams/SelectTeam.tsx').then((m) => ({ default: m.SelectTeam })),
);
export const MyTeams = lazy(() => import('./teams/MyTeams.tsx').then((m) => ({ default: m.MyTeams })));
export const MyContest = lazy(() =>
  import('./results/MyContest.tsx').then((m) => ({ default: m.MyContest })),
);
export const JoinedContests = lazy(() =>
  import('./results/JoinedContests.tsx').then((m) => ({ default: m.JoinedContests })),
);
export const OtherProfileDetails = lazy(() =>
  import('./profile/OtherProfileDetails.tsx').then((m) => ({ default: m.OtherProfileDetails })),
);
export const KycScreen = lazy(() => import('./kyc/KycScreen.tsx').then((m) => ({ default: m.KycScreen })));
// Wallet: AddCash (no props), MyWallet ({ isBack: 1 }), TransactionDetails ({ kind }),
// WithdrawPointScreen ({ onResult? }), ApplyCoupon and TestingWebViewScreen (opened by AddCash).
export const AddCash = lazy(() => import('./wallet/AddCash.tsx').then((m) => ({ default: m.AddCash })));
export const ApplyCoupon = lazy(() =>
  import('./wallet/ApplyCoupon.tsx').then((m) => ({ default: m.ApplyCoupon })),
);
export const TestingWebViewScreen = lazy(() =>
  import('./wallet/TestingWebViewScreen.tsx').then((m) => ({ default: m.TestingWebViewScreen })),
);
export const MyWallet = lazy(() => import('./wallet/MyWallet.tsx').then((m) => ({ default: m.MyWallet })));
export const TransactionDetails = lazy(() =>
  import('./wallet/TransactionDetails.tsx').then((m) => ({ default: m.TransactionDetails })),
);
export const WithdrawPointScreen = lazy(() =>
  import('./wallet/WithdrawPointScreen.tsx').then((m) => ({ default: m.WithdrawPointScreen })),
);
// ---- profile, notices and the More tab ----
export const Profile = lazy(() => import('./profile/Profile.tsx').then((m) => ({ default: m.Profile })));
export const EditProfile = lazy(() =>
  import('./profile/EditProfile.tsx').then((m) => ({ default: m.EditProfile })),
);
export const SelectYourTeam = lazy(() =>
  import('./profile/SelectYourTeam.tsx').then((m) => ({ default: m.SelectYourTeam })),
);
export const Notifications = lazy(() =>
  import('./profile/Notifications.tsx').then((m) => ({ default: m.Notifications })),
);
export const MoreScreen = lazy(() =>
  import('./info/MoreScreen.tsx').then((m) => ({ default: m.MoreScreen })),
);
export const InviteFriendScreen = lazy(() =>
  import('./info/InviteFriendScreen.tsx').then((m) => ({ default: m.InviteFriendScreen })),
);
export const WebViewScreen = lazy(() =>
  import('./info/WebViewScreen.tsx').then((m) => ({ default: m.WebViewScreen })),
);
export const LoginScreen = lazy(() =>
  import('./account/LoginScreen.tsx').then((m) => ({ default: m.LoginScreen })),
);
