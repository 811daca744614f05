import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { FantasyUserModel, type Json } from '@kolvanta/contract';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type HTMLInputTypeAttribute } from 'react';
import { Balances } from '../../controller/Balances.ts';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadPersonalDetails } from '../../controller/profileLoads.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { formatCalendarDate, today } from '../../core/ui/calendarDate.ts';
import { showDatePicker } from '../../core/ui/datePicker.tsx';
import { StringWrapper } from '../../core/ui/fields.tsx';
import type { Gender } from '../../core/utils.ts';
import {
  genderOf,
  mergeUpdatedUser,
  profileUpdateRequest,
  shownText,
  type ProfileForm,
} from './profileForm.ts';
import './profile.css';

type FieldName = Exclude<keyof ProfileForm, 'gender'>;

const fields: {
  name: FieldName;
  label: string;
  from: keyof FantasyUserModel;
  isEditable: boolean;
  keyboard?: HTMLInputTypeAttribute;
}[] = [
  { name: 'fullName', label: 'Full Name', from: 'fullName', isEditable: true },
  { name: 'email', label: 'Email Id', from: 'email', isEditable: false },
  { name: 'dateOfBirth', label: 'Date of Birth', from: 'date_of_bith', isEditable: false },
  { name: 'mobile', label: 'Mobile Number', from: 'phone', isEditable: false, keyboard: 'tel' },
  { name: 'address', label: 'Address', from: 'address', isEditable: true },
  { name: 'city', label: 'City', from: 'city', isEditable: true },
  { name: 'pinCode', label: 'Pin Code', from: 'postal_code', isEditable: true },
  { name: 'country', label: 'Country', from: 'country', isEditable: true },
];

const genderBoxes: { gender: Gender; label: string; icon: string }[] = [
  { gender: 'Male', label: 'Male', icon: 'man.png' },
  { gender: 'Female', label: 'FeMale', icon: 'Women.png' },
  { gender: 'Others', label: 'Others', icon: 'gender.png' },
];

/** A form field over its holder. Typing redraws only the field; the screen's redraw refills it. */
function ProfileField({
  holder,
  label,
  isEditable,
  keyboard = 'text',
  onTap,
}: {
  holder: StringWrapper;
  label: string;
  isEditable: boolean;
  keyboard?: HTMLInputTypeAttribute;
  onTap: () => void;
}) {
  const [, redraw] = useState(0);
  return (
    <label className={isEditable ? 'k-field k-edit-field' : 'k-field k-edit-field k-field-locked'}>
      <input
        className="k-field-input"
        type={keyboard === 'tel' ? 'text' : keyboard}
        inputMode={keyboard === 'tel' ? 'numeric' : undefined}
        placeholder={label}
        aria-label={label}
        value={holder.text}
        readOnly={!isEditable}
        onFocus={onTap}
        onClick={onTap}
        onChange={(e) => {
          holder.text = e.target.value;
          redraw((n) => n + 1);
        }}
      />
    </label>
  );
}

const BIRTH_PICKER = {
  initial: { year: 2000, month: 1, day: 1 },
  first: { year: 1950, month: 1, day: 1 },
};

/** "Personal Detail": the user's details, saved with the update request. `onClosed` runs when it leaves. */
export const EditProfile = observer(function EditProfile({ onClosed }: { onClosed?: () => void }) {
  const nav = useNav();
  const loaded = useLoad(loadPersonalDetails).record;
  const user = loaded ?? FantasyUserModel.empty();
  const [holders] = useState(
    () =>
      Object.fromEntries(fields.map((f) => [f.name, new StringWrapper()])) as Record<
        FieldName,
        StringWrapper
      >,
  );
  // The stored gender until the player picks one.
  const [pickedGender, setGender] = useState<Gender>();
  const gender = pickedGender ?? (loaded ? genderOf(loaded.gender) : 'Male');
  const [isScrollAllowed, setScrollAllowed] = useState(false);
  const [, refresh] = useState(0);
  const isBusy = useRef(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useEffect(() => () => closed.current?.(), []);

  // The text shown is the holder's, else the stored value, and what is shown is what will be sent.
  for (const f of fields) {
    if (holders[f.name].text === '') holders[f.name].text = shownText(user[f.from] as Json);
  }

  const tapField = () => {
    setScrollAllowed(true);
    refresh((n) => n + 1);
  };

  // The shared picker gives the day shown when OK is pressed, the one it opened on included.
  const openDatePicker = async () => {
    tapField();
    const picked = await showDatePicker({ ...BIRTH_PICKER, last: today() });
    if (!picked) return;
    holders.dateOfBirth.text = formatCalendarDate(picked);
    (document.activeElement as HTMLElement | null)?.blur?.();
    refresh((n) => n + 1);
  };

  const callUpdateProfile = async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const form = {
        ...(Object.fromEntries(fields.map((f) => [f.name, holders[f.name].text])) as Record<
          FieldName,
          string
        >),
        gender,
      };
      const reply = await controller(LoginController).updateProfile(profileUpdateRequest(user, form));
      // No answer at all: the player has been told to try again, and what they typed stays.
      if (reply === undefined) return;
      if (reply.userId !== null) {
        const stored = await controller(SignedInUser).read();
        await controller(SignedInUser).keep(mergeUpdatedUser(stored, reply));
        await controller(SignedInUser).read();
      }
      nav.pop();
    } finally {
      isBusy.current = false;
    }
  };

  const total = controller(Balances).details.total_balance;
  return (
    <IonPage>
      <CustomAppBar
        title="Personal Detail"
        onBack={() => nav.pop()}
        end={
          total !== null && total !== undefined ? (
            <span className="k-balance-chip" aria-label="Balance">
              <IonIcon icon={walletOutline} aria-hidden="true" />
              {`₹${String(total)}`}
            </span>
          ) : undefined
        }
      />
      <IonContent className="k-profile-content" scrollY={isScrollAllowed}>
        <section className="k-profile-card k-edit-card" aria-label="Personal details">
          {fields.slice(0, 4).map((f) =>
            f.name === 'dateOfBirth' ? (
              <div key={f.name} className="k-date-field">
                <button type="button" className="k-field k-edit-field" onClick={() => void openDatePicker()}>
                  {holders.dateOfBirth.text || <span className="k-hint">{f.label}</span>}
                  <span className="k-visually-hidden">{f.label}</span>
                </button>
              </div>
            ) : (
              <ProfileField
                key={f.name}
                holder={holders[f.name]}
                label={f.label}
                isEditable={f.isEditable}
                keyboard={f.keyboard}
                onTap={tapField}
              />
            ),
          )}
          <div className="k-gender-heading">GENDER</div>
          <div className="k-gender-row" role="radiogroup" aria-label="Gender">
            {genderBoxes.map((box) => {
              const isSelected = gender === box.gender;
              return (
                <label key={box.gender} className={isSelected ? 'k-gender k-gender-selected' : 'k-gender'}>
                  <input
                    type="radio"
                    name="gender"
                    checked={isSelected}
                    onChange={() => setGender(box.gender)}
                    aria-label={box.label}
                  />
                  <img src={`/images/png/${box.icon}`} alt="" width={24} height={24} />
                  <span>{box.label}</span>
                </label>
              );
            })}
          </div>
          {fields.slice(4).map((f) => (
            <ProfileField
              key={f.name}
              holder={holders[f.name]}
              label={f.label}
              isEditable={f.isEditable}
              onTap={tapField}
            />
          ))}
          <button type="button" className="k-navy-button k-wide" onClick={() => void callUpdateProfile()}>
            Update Profile
          </button>
        </section>
      </IonContent>
    </IonPage>
  );
});
