import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

/** "I am 18+ and agree to Terms & Conditions Of Kolvanta" with its check box. */
export function ConsentRow({
  isTicked,
  onToggle,
  onOpenTerms,
}: {
  isTicked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  return (
    <div className="k-consent">
      <button
        type="button"
        role="checkbox"
        aria-checked={isTicked}
        aria-label="I am 18+ and agree to Terms & Conditions"
        className={isTicked ? 'k-check k-check-on' : 'k-check'}
        onClick={onToggle}
      >
        {isTicked && <IonIcon icon={checkmark} aria-hidden="true" />}
      </button>
      <span>
        I am 18+ and agree to{' '}
        <button type="button" className="k-link" onClick={onOpenTerms}>
          Terms &amp; Conditions
        </button>
        {' Of Kolvanta'}
      </span>
    </div>
  );
}

export function TermsFooter({ onOpenPrivacy }: { onOpenPrivacy: () => void }) {
  return (
    <p className="k-terms-footer">
      {'18+ By Registering you accept you are 18+ and agree to our '}
      <button type="button" className="k-link" onClick={onOpenPrivacy}>
        T&amp;C and Privacy Policy
      </button>
    </p>
  );
}
