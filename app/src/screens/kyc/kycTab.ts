import { FantasyUserModel, KYC_UNDER_REVIEW, KYC_VERIFIED } from '@kolvanta/contract';
import { useRef } from 'react';
import { KycController } from '../../controller/KycController.ts';
import { controller } from '../../core/registry.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { asText, userPairText } from '../../core/userPair.ts';

/** Start of every verification tab: the signed-in user, then the status a second later. */
export function useKycTab() {
  const kyc = controller(KycController);
  const user = useLoad((signal) => kyc.loadForTab(signal)).record ?? FantasyUserModel.empty();
  const userRef = useRef(user);
  userRef.current = user;
  /** Reads the status again (after a submission the backend accepted). */
  const reloadStatus = () => kyc.getUserKycDetails(userPairText(userRef.current));
  /** Who sends a submission, as its "data" field names them. */
  const submitter = () => ({
    userId: asText(userRef.current.userId),
    language: asText(userRef.current.language),
  });
  return { kyc, user, submitter, reloadStatus };
}

export type KycView = 'form' | 'underReview' | 'verified' | 'panFirst';

/**
 * Which view a document's status asks for. An unknown or absent status is the form on the PAN tab and
 * the PAN-first notice on the others.
 */
export function viewOf(status: number | null | undefined, unknown: 'form' | 'panFirst'): KycView {
  if (status === 0) return 'form';
  if (status === KYC_UNDER_REVIEW) return 'underReview';
  if (status === KYC_VERIFIED) return 'verified';
  return unknown;
}
