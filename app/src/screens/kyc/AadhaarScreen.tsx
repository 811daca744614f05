import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { aadhaarVerificationParts } from '../../controller/KycController.ts';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { asText } from '../../core/userPair.ts';
import { checkAadhaarForm } from './kycChecks.ts';
import { useKycTab, viewOf } from './kycTab.ts';
import {
  FieldLabel,
  FormHeader,
  MandatoryNote,
  PAN_ICON,
  PanFirstNotice,
  SubmitButton,
  UnderReview,
  UploadRow,
  usePictureSlot,
  VerifiedView,
} from './KycViews.tsx';

export const AadhaarScreen = observer(function AadhaarScreen() {
  const { kyc, userRef, reloadStatus } = useKycTab();
  const [number] = useState(() => new StringWrapper());
  const [front, setFront] = usePictureSlot();
  const [back, setBack] = usePictureSlot();

  const view = viewOf(kyc.kycStatus.aadhar_verify, 'panFirst');
  if (view !== 'form')
    return (
      <div className="k-kyc-page">
        {view === 'underReview' && (
          <UnderReview
            title="Your Aadhaar details are under review"
            line="Your Aadhaar details have been submitted."
          />
        )}
        {view === 'verified' && <VerifiedView icon={PAN_ICON} line="YOUR AADHAAR CARD IS VERIFIED" />}
        {view === 'panFirst' && <PanFirstNotice />}
      </div>
    );

  const submit = async () => {
    if (!checkAadhaarForm({ hasFront: front !== null, hasBack: back !== null, number: number.text })) return;
    if (!front || !back) return;
    const user = userRef.current;
    const { fields, files } = aadhaarVerificationParts({
      userId: asText(user.userId),
      language: asText(user.language),
      number: number.text,
      front: front.path,
      back: back.path,
    });
    if (await kyc.callAadhaarVerification(fields, files)) await reloadStatus();
  };

  return (
    <div className="k-kyc-page k-kyc-form">
      <FormHeader
        icon={PAN_ICON}
        title="VERIFY AADHAAR DETAILS"
        hint="(Verify your aadhar to withdraw winnings)"
      />
      <UploadRow caption="UPLOAD AADHAAR FRONT" picture={front} onPicked={setFront} />
      <UploadRow caption="UPLOAD AADHAAR BACK" picture={back} onPicked={setBack} />
      <FieldLabel>Aadhaar number*</FieldLabel>
      <EditTextWithBackground
        radius={8}
        holder={number}
        hint="Aadhaar number*"
        maxLenth={12}
        keyBoardType="email"
      />
      <MandatoryNote />
      <SubmitButton onSubmit={submit} />
    </div>
  );
});
