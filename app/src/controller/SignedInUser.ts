import { makeAutoObservable, observableRef } from 'mobx';
import { FantasyUserModel, ProfileModel, UserAccountDetailsBean } from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import { SharedPref } from '../core/SharedPref.ts';

/**
 * The signed-in user: read from the encrypted store, and written there only through here. Screens
 * read it through this controller; the stored record stays the truth across starts.
 */
export class SignedInUser {
  /** The user as last read or kept; empty before the first read and after sign-out. */
  user: FantasyUserModel = FantasyUserModel.empty();
  /** The read under way: screens opening together share it. */
  private reading: Promise<FantasyUserModel> | undefined;

  constructor() {
    makeAutoObservable<this, 'reading'>(this, { user: observableRef, reading: false });
    onForgetUser(() => this.settle(FantasyUserModel.empty()));
  }

  /** The stored user, read afresh (sign-in and profile edits write it). */
  read(): Promise<FantasyUserModel> {
    if (this.reading) return this.reading;
    const reading = SharedPref.readUser().then(
      (user) => {
        // A write since has the newer user.
        if (this.reading === reading) this.settle(user);
        return user;
      },
      (error: unknown) => {
        if (this.reading === reading) this.settle(undefined);
        throw error;
      },
    );
    this.reading = reading;
    return reading;
  }

  /** As read, for a screen's load: undefined when the screen has gone meanwhile. */
  async readFor(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
    const user = await this.read();
    return signal.aborted ? undefined : user;
  }

  /** Stores the user and shows it everywhere it is read. */
  async keep(user: FantasyUserModel): Promise<void> {
    // A read begun before this write would give the user as it was.
    this.reading = undefined;
    await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, user);
    this.reading = undefined;
    this.set(user);
  }

  /** Stores the user's changed members over the stored record. */
  async change(members: Partial<FantasyUserModel>): Promise<FantasyUserModel> {
    const user = { ...(await SharedPref.readUser()), ...members };
    await this.keep(user);
    return user;
  }

  /** Signs the user in: the credential and the user record stored together. */
  async signIn(user: FantasyUserModel, authorization: string): Promise<void> {
    await SharedPref.setSharedData(SharedPref.login, true);
    await SharedPref.setSharedData(SharedPref.authorization, authorization);
    await this.keep(user);
  }

  /** The profile kept from the last one that came with a picture (the avatar shown before a reply). */
  storedProfile(): Promise<ProfileModel> {
    return SharedPref.readRecord(SharedPref.profileData, ProfileModel);
  }

  /** Keeps a profile that names a picture; one without keeps the earlier. */
  async keepProfile(profile: ProfileModel): Promise<void> {
    if (profile.image !== null && profile.image !== '')
      await SharedPref.writeRecord(SharedPref.profileData, ProfileModel, profile);
  }

  /** The account details kept from the last reply that carried a total. */
  storedAccountDetails(): Promise<UserAccountDetailsBean> {
    return SharedPref.readRecord(SharedPref.userDetailsData, UserAccountDetailsBean);
  }

  /** Keeps account details that carry a total; others keep the earlier. */
  async keepAccountDetails(details: UserAccountDetailsBean): Promise<void> {
    if (details.total_balance !== null && details.total_balance !== '')
      await SharedPref.writeRecord(SharedPref.userDetailsData, UserAccountDetailsBean, details);
  }

  /** True when a user signed in on this phone and has not signed out since. */
  async isSignedIn(): Promise<boolean> {
    return (await SharedPref.getSharedData(SharedPref.login)).value;
  }

  private settle(user: FantasyUserModel | undefined) {
    this.reading = undefined;
    if (user) this.user = user;
  }

  private set(user: FantasyUserModel) {
    this.user = user;
  }
}
