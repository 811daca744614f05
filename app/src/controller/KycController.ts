import { makeAutoObservable, observableRef } from 'mobx';
import {
  endpoints,
  WithdrawCash,
  type Endpoint,
  type FantasyUserModel,
  type JsonObject,
} from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import type { AddFileDetailsBean } from '../core/NetworkingManager.ts';
import { runOperation } from '../core/operation.ts';
import { controller } from '../core/registry.ts';
import { pause } from '../core/ui/useLoad.ts';
import { userPairText } from '../core/userPair.ts';
import { SignedInUser } from './SignedInUser.ts';

/**
 * The player's verification status, shared by the verification tabs and the withdrawal screen, and
 * the three document submissions.
 */
export class KycController {
  /** The last status read; replaced on every successful read, so observers redraw even for equal values. */
  kycStatus: WithdrawCash = WithdrawCash.empty();

  constructor() {
    makeAutoObservable(this, { kycStatus: observableRef });
    // Sign-out: the next user must not see this one's verification status.
    onForgetUser(() => this.setKycStatus(WithdrawCash.empty()));
  }

  /** Reads the status into `kycStatus`; a refusal shows the message and keeps the previous status. */
  async getUserKycDetails(request: JsonObject): Promise<boolean> {
    const status = await runOperation({
      endpoint: endpoints.withdrawCash,
      request,
      read: (data) => WithdrawCash.fromJson(data),
      refused: () => undefined,
    });
    if (!status) return false;
    this.setKycStatus(status);
    return true;
  }

  /** A verification tab's start: the signed-in user, then the status a second later. */
  async loadForTab(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
    const user = await controller(SignedInUser).read();
    if (signal.aborted) return undefined;
    void pause(1000, signal).then((isShown) => isShown && void this.getUserKycDetails(userPairText(user)));
    return user;
  }

  private setKycStatus(status: WithdrawCash) {
    this.kycStatus = status;
  }

  /** Success shows nothing of its own. */
  callPanVerification(fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) {
    return upload(endpoints.verifyPanDetail, fields, files, false);
  }

  /** Shows the backend's message on success and on refusal. */
  callAadhaarVerification(fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) {
    return upload(endpoints.verifyAadharDetail, fields, files, true);
  }

  /** Success shows nothing of its own. */
  callBankVerification(fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) {
    return upload(endpoints.verifyBankDetail, fields, files, false);
  }
}

async function upload(
  endpoint: Endpoint,
  fields: AddFileDetailsBean[],
  files: AddFileDetailsBean[],
  toastOnSuccess: boolean,
): Promise<boolean> {
  const result = await runOperation({
    endpoint,
    upload: { fields, files },
    read: () => true,
    refused: () => false,
    toastOnSuccess,
    loader: true,
  });
  return result === true;
}

/** The one "data" field of an upload: the members as JSON text, in their order. */
export const dataField = (members: Record<string, string>): AddFileDetailsBean => ({
  keyParameter: 'data',
  valueParameter: JSON.stringify(members),
  imageName: '',
});

const filePart = (field: string, path: string, name: string): AddFileDetailsBean => ({
  keyParameter: field,
  valueParameter: path,
  imageName: name,
});

export interface PanDetails {
  userId: string;
  language: string;
  name: string;
  panNumber: string;
  /** dd-MM-yyyy */
  dateOfBirth: string;
  state: string;
  image: string;
}

export const panVerificationParts = (d: PanDetails) => ({
  fields: [
    dataField({
      user_id: d.userId,
      language: d.language,
      pan_name: d.name,
      pan_number: d.panNumber,
      date_of_birth: d.dateOfBirth,
      state: d.state,
    }),
  ],
  files: [filePart('image', d.image, `pan_card_images_${d.userId}.png`)],
});

export interface AadhaarDetails {
  userId: string;
  language: string;
  number: string;
  front: string;
  back: string;
}

export const aadhaarVerificationParts = (d: AadhaarDetails) => ({
  fields: [
    dataField({ user_id: d.userId, language: d.language, aadhar_card: d.number, ref_number: '', otp: '' }),
  ],
  // Front first, then back; the two names are built differently on purpose.
  files: [
    filePart('aadhar_front_image', d.front, `aadhar_front_image_${d.userId}.png`),
    filePart('aadhar_back_image', d.back, `aadhaar_back_side_${d.userId}.png`),
  ],
});

export interface BankDetails {
  userId: string;
  language: string;
  bankName: string;
  branch: string;
  accountNo: string;
  ifsc: string;
  image: string;
}

export const bankVerificationParts = (d: BankDetails) => ({
  fields: [
    dataField({
      user_id: d.userId,
      language: d.language,
      bank_name: d.bankName,
      branch: d.branch,
      account_no: d.accountNo,
      ifsc_code: d.ifsc,
    }),
  ],
  files: [filePart('image', d.image, `bank_image_${d.userId}.png`)],
});
