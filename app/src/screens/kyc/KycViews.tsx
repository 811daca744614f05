import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PickedImage } from '../../platform/types.ts';
import { platform } from '../../platform/index.ts';
import { chooseUploadPicture } from '../../core/ui/uploadImage.ts';
import type { KycView } from './kycTab.ts';

export const PAN_ICON = '/images/png/pancardicon.png';
export const BANK_ICON = '/images/png/bankaccounticon.png';
export const MOBILE_ICON = '/images/png/icon_mobile.png';
const UPLOAD_ICON = '/images/png/upload.png';

export function UnderReview({ title, line }: { title: string; line: string }) {
  return (
    <div className="k-kyc-card k-kyc-review">
      <p className="k-kyc-bold">{title}</p>
      <p>{line}</p>
    </div>
  );
}

/** A green disc with a white check: the value is verified. */
export function SuccessVerifyImages() {
  return (
    <div className="k-kyc-verified-mark" role="img" aria-label="Verified">
      <IonIcon icon={checkmark} aria-hidden="true" />
    </div>
  );
}

export function VerifiedView({
  icon,
  line,
  isDark = false,
}: {
  icon: string;
  line: string;
  isDark?: boolean;
}) {
  return (
    <div className="k-kyc-verified">
      <div className={isDark ? 'k-kyc-card k-kyc-card-dark' : 'k-kyc-card'}>
        <img className="k-kyc-card-icon" src={icon} alt="" width={48} height={48} />
        <p className="k-kyc-bold">{line}</p>
      </div>
      <div className="k-kyc-verified-gap" />
      <SuccessVerifyImages />
    </div>
  );
}

const STEPS = [
  ' 1. Verify your mobile number',
  ' 2. Verify your email id',
  ' 3. Verify your PAN card',
  ' 4. Verify your Aadhaar card',
  ' 5. Verify your Bank',
];

/** Shown by the Aadhaar and bank tabs until the status says otherwise. */
export function PanFirstNotice() {
  return (
    <div className="k-kyc-pan-first">
      <div className="k-kyc-card">
        <img className="k-kyc-card-icon" src={PAN_ICON} alt="" width={48} height={48} />
        <p className="k-kyc-bold">VERIFY PAN DETAILS</p>
      </div>
      <p className="k-kyc-steps">
        {'To transfer winnings to your details, please complete the steps mentioned below:'}
        {STEPS.map((step) => `\n\n${step}`).join('')}
      </p>
    </div>
  );
}

/** What a tab shows in place of its form. */
export function StatusView({
  view,
  review,
  verified,
}: {
  view: Exclude<KycView, 'form'>;
  review: { title: string; line: string };
  verified: { icon: string; line: string; isDark?: boolean };
}) {
  return (
    <div className="k-kyc-page">
      {view === 'underReview' && <UnderReview {...review} />}
      {view === 'verified' && <VerifiedView {...verified} />}
      {view === 'panFirst' && <PanFirstNotice />}
    </div>
  );
}

export function FormHeader({ icon, title, hint }: { icon: string; title: string; hint?: string }) {
  return (
    <>
      <div className="k-kyc-header">
        <img className="k-kyc-header-icon" src={icon} alt="" width={28} height={28} />
        <h2>{title}</h2>
      </div>
      {hint && <p className="k-kyc-hint">{hint}</p>}
    </>
  );
}

/** A document's tab: the view its status asks for, or its form between the header and the submit button. */
export function DocumentTab({
  view,
  review,
  verified,
  header,
  afterNote,
  onSubmit,
  children,
}: {
  view: KycView;
  review: { title: string; line: string };
  verified: { icon: string; line: string; isDark?: boolean };
  header: { icon: string; title: string; hint?: string };
  /** What stands between the mandatory note and the submit button. */
  afterNote?: ReactNode;
  onSubmit: () => Promise<void>;
  children: ReactNode;
}) {
  if (view !== 'form') return <StatusView view={view} review={review} verified={verified} />;
  return (
    <div className="k-kyc-page k-kyc-form">
      <FormHeader {...header} />
      {children}
      <MandatoryNote />
      {afterNote}
      <SubmitButton onSubmit={onSubmit} />
    </div>
  );
}

/** A dark bar that opens the "Select Document" chooser; a good pick fills the slot. */
export function UploadRow({
  caption,
  picture,
  onPicked,
}: {
  caption: string;
  picture: PickedImage | null;
  onPicked: (picture: PickedImage) => void;
}) {
  return (
    <button
      type="button"
      className="k-kyc-upload"
      onClick={() => chooseUploadPicture(platform().imagePicker, onPicked)}
    >
      <span>{caption}</span>
      {picture ? (
        <img className="k-kyc-thumb" src={picture.path} alt={`${caption}: picked`} />
      ) : (
        <img className="k-kyc-upload-icon" src={UPLOAD_ICON} alt="" width={24} height={24} />
      )}
    </button>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <p className="k-kyc-label">{children}</p>;
}

export function MandatoryNote() {
  return <p className="k-kyc-note">* All fields are mandatory</p>;
}

/** The green submit button; a second tap while a submission runs is ignored. */
export function SubmitButton({ onSubmit }: { onSubmit: () => Promise<void> }) {
  const isBusy = useRef(false);
  return (
    <button
      type="button"
      className="k-kyc-submit"
      onClick={() => {
        if (isBusy.current) return;
        isBusy.current = true;
        void onSubmit().finally(() => {
          isBusy.current = false;
        });
      }}
    >
      SUBMIT FOR VERIFICATION
    </button>
  );
}

const release = (picture: PickedImage | null) => {
  if (picture?.path.startsWith('blob:')) URL.revokeObjectURL(picture.path);
};

/**
 * A picture slot: the picked picture, replaced by each new pick, emptied (null) once it is sent. A
 * picture's bytes (several MB from a camera) are let go when it is replaced, emptied or the screen closes.
 */
export function usePictureSlot() {
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const held = useRef<PickedImage | null>(null);
  const replace = (next: PickedImage | null) => {
    if (held.current !== next) release(held.current);
    held.current = next;
    setPicture(next);
  };
  useEffect(() => () => release(held.current), []);
  return [picture, replace] as const;
}
