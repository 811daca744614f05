import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { bankVerificationParts } from '../../controller/KycController.ts';
import { EditNumTextWithBackground, EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { checkBankForm } from './kycChecks.ts';
import { useKycTab, viewOf } from './kycTab.ts';
import { BANK_ICON, DocumentTab, FieldLabel, UploadRow, usePictureSlot } from './KycViews.tsx';

export const BankScreen = observer(function BankScreen() {
  const { kyc, submitter, reloadStatus } = useKycTab();
  const [holders] = useState(() => ({
    accountNo: new StringWrapper(),
    retypedAccountNo: new StringWrapper(),
    ifsc: new StringWrapper(),
    bankName: new StringWrapper(),
    branch: new StringWrapper(),
  }));
  const [picture, setPicture] = usePictureSlot();

  const submit = async () => {
    const form = {
      hasImage: picture !== null,
      accountNo: holders.accountNo.text,
      retypedAccountNo: holders.retypedAccountNo.text,
      ifsc: holders.ifsc.text,
      bankName: holders.bankName.text,
      branch: holders.branch.text,
    };
    if (!checkBankForm(form) || !picture) return;
    const { fields, files } = bankVerificationParts({
      ...submitter(),
      bankName: form.bankName,
      branch: form.branch,
      accountNo: form.accountNo,
      ifsc: form.ifsc,
      image: picture.path,
    });
    if (!(await kyc.callBankVerification(fields, files))) return;
    setPicture(null);
    await reloadStatus();
  };

  return (
    <DocumentTab
      view={viewOf(kyc.kycStatus.bank_account_verify, 'panFirst')}
      review={{
        title: 'Your Bank details are under review',
        line: 'Your Bank details have been submitted.',
      }}
      verified={{ icon: BANK_ICON, line: 'YOUR BANK IS VERIFIED' }}
      header={{
        icon: BANK_ICON,
        title: 'VERIFY BANK ACCOUNT',
        hint: '(Verify your Account to withdraw winnings)',
      }}
      onSubmit={submit}
    >
      <UploadRow caption="UPLOAD ACCOUNT PROOF" picture={picture} onPicked={setPicture} />
      <FieldLabel>Account number*</FieldLabel>
      <EditNumTextWithBackground hint="Account number*" holder={holders.accountNo} />
      <FieldLabel>Retype account number*</FieldLabel>
      <EditNumTextWithBackground hint="Retype account number*" holder={holders.retypedAccountNo} />
      <FieldLabel>IFSC Code*</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.ifsc} hint="IFSC Code*" maxLenth={100} />
      <FieldLabel>Bank name*</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.bankName} hint="Bank name*" maxLenth={100} />
      <FieldLabel>Bank branch*</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.branch} hint="Bank branch*" maxLenth={100} />
    </DocumentTab>
  );
});
