/*
 * Runs the sign-in, sign-up and profile requests through runOperation, each pairing an endpoint
 * with a reader for an accepted reply and a fallback for a refused one. Verifying a code, updating
 * the profile and fetching it also copy three amounts into the shared Balances, while requesting a
 * code and signing up only parse the user. The last fetched profile is held here and emptied when
 * the user is forgotten.
 */
import { makeAutoObservable } from 'mobx';
import { endpoints, FantasyUserModel, ProfileModel, type JsonObject } from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import { controller } from '../core/registry.ts';
import { runOperation } from '../core/operation.ts';
import { Balances } from './Balances.ts';

const INVALID = { text: 'Invalid credential' };

const readUser = (data: unknown) => FantasyUserModel.fromJson(data);

/** A user record after sign-in or an update carries the balances too. */
const readSignedInUser = (data: unknown) => {
  const user = readUser(data);
  controller(Balances).keepParts({
    deposit_amount: user.cashBalance,
    winngs_amount: user.winningBalance,
    bonus: user.bonusAmount,
  });
  return user;
};
const emptyUser = () => FantasyUserModel.empty();

export class LoginController {
  /** The last profile fetched. */
  profile: ProfileModel = ProfileModel.empty();

  constructor() {
    makeAutoObservable(this);
    // Going through keepProfile instead of assigning the field hands the empty profile's amounts
    // to Balances as well, so the two change together.
    onForgetUser(() => this.keepProfile(ProfileModel.empty()));
  }

  generateOtpForCustomer(request: JsonObject) {
    return runOperation({ endpoint: endpoints.login, request, read: readUser, refused: emptyUser });
  }

  /**
   * Sends the same thing as generateOtpForCustomer for an equal request; a resend has no endpoint
   * of its own.
   */
  resendOtpForCustomer(request: JsonObject) {
    return runOperation({ endpoint: endpoints.login, request, read: readUser, refused: emptyUser });
  }

  verifyOtpCustomer(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.verifyOtp,
      request,
      read: readSignedInUser,
      refused: emptyUser,
      onRefusal: INVALID,
      toastOnSuccess: true,
    });
  }

  signUpCustomer(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.signup,
      request,
      read: readUser,
      refused: emptyUser,
      toastOnSuccess: true,
    });
  }

  getProfileData(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.profile,
      request,
      read: (data) => this.keepProfile(ProfileModel.fromJson(data)),
      // A refusal returns an empty profile without passing through keepProfile, so the held
      // profile and the balances stay as they were.
      refused: () => ProfileModel.empty(),
    });
  }

  private keepProfile(profile: ProfileModel) {
    this.profile = profile;
    controller(Balances).keepParts({
      deposit_amount: profile.total_cash_amount,
      winngs_amount: profile.total_winning_amount,
      bonus: profile.cash_bonus_amount,
    });
    return profile;
  }

  updateProfile(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.updatePersonalDetails,
      request,
      read: readSignedInUser,
      refused: emptyUser,
      onRefusal: INVALID,
      toastOnSuccess: true,
    });
  }
}
