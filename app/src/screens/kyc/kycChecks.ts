import { validatePanNumber } from '../../core/utils.ts';
import { showToast } from '../../core/ui/overlays.ts';

/** The first failing check shows its message and stops the submission. */
function firstFailing(checks: [failed: boolean, message: string][]): boolean {
  const failing = checks.find(([failed]) => failed);
  if (failing) showToast(failing[1]);
  return !failing;
}

export interface PanForm {
  hasImage: boolean;
  name: string;
  panNumber: string;
  dateOfBirth: string;
  state: string;
}

export function checkPanForm(f: PanForm): boolean {
  return (
    firstFailing([
      [!f.hasImage, 'Please Select Valid Pan File'],
      [f.name === '', 'Please Enter Pan Name'],
      [f.panNumber === '', 'Please Enter Pan Number'],
      [f.dateOfBirth === '', 'Please select valid DOB'],
      [f.state === '', 'Please enter state name'],
    ]) &&
    // Small letters pass: the check reads the number in capitals, the form sends it as typed.
    validatePanNumber(f.panNumber.toUpperCase())
  );
}

export interface AadhaarForm {
  hasFront: boolean;
  hasBack: boolean;
  number: string;
}

export const checkAadhaarForm = (f: AadhaarForm): boolean =>
  firstFailing([
    [!f.hasFront, 'Please select aadhaar front side file'],
    [!f.hasBack, 'Please select aadhaar back side file'],
    [f.number === '', 'Enter aadhaar number'],
  ]);

export interface BankForm {
  hasImage: boolean;
  accountNo: string;
  retypedAccountNo: string;
  ifsc: string;
  bankName: string;
  branch: string;
}

export const checkBankForm = (f: BankForm): boolean =>
  firstFailing([
    [!f.hasImage, 'Please select bank account file'],
    [f.accountNo === '', 'Enter account number'],
    [f.retypedAccountNo === '', 'Enter retype account number'],
    // Compared as text: 0012 and 12 are different account numbers.
    [f.accountNo !== f.retypedAccountNo, 'Account Number does not match Confirm Account Number.'],
    // A payout cannot reach an account without its branch code.
    [f.ifsc.trim() === '', 'Enter IFSC code'],
    [f.bankName === '', 'Enter bank name'],
    [f.branch === '', 'Enter bank branch name'],
  ]);
