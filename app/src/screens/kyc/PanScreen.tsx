import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { formatCalendarDate, today } from '../../core/ui/calendarDate.ts';
import { showDatePicker } from '../../core/ui/datePicker.tsx';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { panVerificationParts } from '../../controller/KycController.ts';
import { checkPanForm } from './kycChecks.ts';
import { useKycTab, viewOf } from './kycTab.ts';
import { DocumentTab, FieldLabel, PAN_ICON, UploadRow, usePictureSlot } from './KycViews.tsx';

const BIRTH_PICKER = {
  initial: { year: 2000, month: 1, day: 1 },
  first: { year: 1950, month: 1, day: 1 },
};

export const PanScreen = observer(function PanScreen() {
  const { kyc, submitter, reloadStatus } = useKycTab();
  const [holders] = useState(() => ({
    name: new StringWrapper(),
    panNumber: new StringWrapper(),
    dateOfBirth: new StringWrapper(),
    state: new StringWrapper(),
  }));
  const [picture, setPicture] = usePictureSlot();
  const [dateOfBirth, setDateOfBirth] = useState(holders.dateOfBirth.text);

  const pickDate = async () => {
    const picked = await showDatePicker({ ...BIRTH_PICKER, last: today() });
    if (!picked) return;
    holders.dateOfBirth.text = formatCalendarDate(picked);
    setDateOfBirth(holders.dateOfBirth.text);
    (document.activeElement as HTMLElement | null)?.blur();
  };

  const submit = async () => {
    const form = {
      hasImage: picture !== null,
      name: holders.name.text,
      panNumber: holders.panNumber.text,
      dateOfBirth: holders.dateOfBirth.text,
      state: holders.state.text,
    };
    if (!checkPanForm(form) || !picture) return;
    const { fields, files } = panVerificationParts({
      ...submitter(),
      name: form.name,
      panNumber: form.panNumber,
      dateOfBirth: form.dateOfBirth,
      state: form.state,
      image: picture.path,
    });
    if (!(await kyc.callPanVerification(fields, files))) return;
    setPicture(null);
    await reloadStatus();
  };

  return (
    <DocumentTab
      view={viewOf(kyc.kycStatus.pen_verify, 'form')}
      review={{ title: 'Your PAN details are under review', line: 'Your PAN details have been submitted.' }}
      verified={{ icon: PAN_ICON, line: 'YOUR PAN CARD IS VERIFIED', isDark: true }}
      header={{ icon: PAN_ICON, title: 'VERIFY YOUR PAN' }}
      afterNote={<p className="k-kyc-why">Why should i submit my PAN Card?</p>}
      onSubmit={submit}
    >
      <UploadRow caption="UPLOAD PAN CARD IMAGE *" picture={picture} onPicked={setPicture} />
      <FieldLabel>As on PAN card*</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.name} hint="Name" maxLenth={100} />
      <FieldLabel>10 Digits PAN no.</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.panNumber} hint="PAN Number *" maxLenth={10} />
      <FieldLabel>Date of Birth*</FieldLabel>
      <label className="k-field k-kyc-date" style={{ borderRadius: 8, margin: 10 }}>
        <input
          className="k-field-input"
          placeholder="Date of Birth*"
          aria-label="Date of Birth*"
          value={dateOfBirth}
          readOnly
          inputMode="none"
          onClick={() => void pickDate()}
        />
      </label>
      <FieldLabel>State Name</FieldLabel>
      <EditTextWithBackground radius={8} holder={holders.state} hint="State Name" maxLenth={100} />
    </DocumentTab>
  );
});
