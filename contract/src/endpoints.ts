// Every backend endpoint with the loader flag its operation passes. "always" marks multipart uploads,
// which always cover the screen.
export const endpoints = {
  login: { path: 'login', loader: true },
  verifyOtp: { path: 'verify-otp', loader: true },
  signup: { path: 'signup', loader: true },
  profile: { path: 'profile', loader: false },
  updatePersonalDetails: { path: 'update_personal_details', loader: true },
  userAccountDetail: { path: 'user-account-datail', loader: false },
  getMatchList: { path: 'getMatchList', loader: true },
  bannerList: { path: 'banner-list', loader: false },
  contestList: { path: 'contest-list', loader: true },
  contestDetail: { path: 'contest-detail', loader: false },
  joinContestWalletAmount: { path: 'join-contest-wallet-amount', loader: false },
  joinContest: { path: 'joinContest', loader: false },
  joinContestMultiple: { path: 'joinContestMultiple', loader: false },
  applyContestInviteCode: { path: 'apply-contest-invite-code', loader: true },
  joinedContestMatches: { path: 'joined-contest-matches', loader: false },
  joinedContestList: { path: 'joined-contest-list', loader: false },
  teamScores: { path: 'team-scores', loader: false },
  dreamTeam: { path: 'dream-team', loader: true },
  playerList: { path: 'player-list', loader: true },
  playerTeamList: { path: 'player-team-list', loader: true },
  createTeam: { path: 'create-team', loader: false },
  switchTeam: { path: 'switch-team', loader: false },
  getSeriesPlayerList: { path: 'getSeriesPlayerList', loader: true },
  seriesPlayerDetail: { path: 'seriesPlayerDetail', loader: true },
  editUserTeamName: { path: 'edit-user-team-name', loader: true },
  getcoupons: { path: 'getcoupons', loader: true },
  // The backend's own address ends in a blank.
  applyCouponCode: { path: 'applyCouponCode ', loader: true },
  createTransactionRequest: { path: 'createTransactionRequest', loader: true },
  checkCashfreeResponse: { path: 'checkCashfreeResponse', loader: true },
  bankDetails: { path: 'bankDetails', loader: true },
  addWithdrawRequest: { path: 'addWithdrawRequest', loader: true },
  transationHistoryNew: { path: 'transation-history-new', loader: true },
  withdrawCash: { path: 'withdraw-cash', loader: false },
  verifyPanDetail: { path: 'verifyPanDetail', loader: 'always' },
  verifyAadharDetail: { path: 'verifyAadharDetail', loader: 'always' },
  verifyBankDetail: { path: 'verify-bank-detail', loader: 'always' },
  uploadUserImage: { path: 'uploadUserImage', loader: 'always' },
  teamProfileComparision: { path: 'team-profile-comparision', loader: false },
  notificationList: { path: 'notification-list', loader: true },
  deleteNotifications: { path: 'deleteNotifications', loader: true },
} as const satisfies Record<string, { path: string; loader: boolean | 'always' }>;

/**
 * The union of the table's keys, such as 'login' or 'joinContest', so a misspelled name fails to
 * compile and a new entry joins the union by itself. This rests on "satisfies": it checks each
 * entry's shape but keeps the literal keys, whereas a Record<string, ...> annotation on the table
 * would widen this type to string.
 */
export type EndpointName = keyof typeof endpoints;
/**
 * The union of the entries themselves, with path and loader kept as literals by "as const". The
 * loader has three values, and 'always' is truthy, so a plain truth test treats it like true; code
 * that must tell multipart uploads apart has to compare with 'always'. Because endpointPath takes
 * this type and not a string, a path that is not in the table does not compile. For example,
 * endpoints.login gives "/CricketApi/login", and the coupon entry gives
 * "/CricketApi/applyCouponCode%20", where dropping the blank from the table would change the
 * address.
 */
export type Endpoint = (typeof endpoints)[EndpointName];

/** Address path of an endpoint, with the trailing blank of "applyCouponCode " percent-encoded. */
export const endpointPath = (endpoint: Endpoint): string => `/CricketApi/${encodeURI(endpoint.path)}`;
