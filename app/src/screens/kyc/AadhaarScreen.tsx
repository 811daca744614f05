import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { aadhaarVerificationParts } from '../../controller/KycController.ts';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { checkAadhaarForm } from './kycChecks.ts';
import { useKycTab, viewOf } from './kycTab.ts';
import { DocumentTab, FieldLabel, PAN_ICON, UploadRow, usePictureSlot } from './KycViews.tsx';

export const AadhaarScreen = observer(function AadhaarScreen() {
  const { kyc, submitter, reloadStatus } = useKycTab();
  const [number] = useState(() => new StringWrapper());
  const [front, setFront] = usePictureSlot();
  const [back, setBack] = usePictureSlot();

  const submit = async () => {
    if (!checkAadhaarForm({ hasFront: front !== null, hasBack: back !== null, number: number.text })) return;
    if (!front || !back) return;
    const { fields, files } = aadhaarVerificationParts({
      ...submitter(),
      number: number.text,
      front: front.path,
      back: back.path,
    });
    if (!(await kyc.callAadhaarVerification(fields, files))) return;
    setFront(null);
    setBack(null);
    await reloadStatus();
  };

  return (
    <DocumentTab
      view={viewOf(kyc.kycStatus.aadhar_verify, 'panFirst')}
      review={{
        title: 'Your Aadhaar details are under review',
        line: 'Your Aadhaar details have been submitted.',
      }}
      verified={{ icon: PAN_ICON, line: 'YOUR AADHAAR CARD IS VERIFIED' }}
      header={{
        icon: PAN_ICON,
        title: 'VERIFY AADHAAR DETAILS',
        hint: '(Verify your aadhar to withdraw winnings)',
      }}
      onSubmit={submit}
    >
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
    </DocumentTab>
  );
});
