import { platform } from '../platform/index.ts';
import { config } from './config.ts';
import { showToast } from './ui/overlays.ts';

export const allGenders = ['Male', 'Female', 'Others'] as const;
export type Gender = (typeof allGenders)[number];

/** Keeps the digits 0-9 of typed or pasted text, cut to `max` characters. */
export const digitsOnly = (text: string, max: number): string => text.replace(/[^0-9]/g, '').slice(0, max);

/** Only the length is checked: the mobile field admits digits only. */
export function validateMobile(text: string): boolean {
  if (text.length === 0) {
    showToast('Please enter valid phone details');
    return false;
  }
  if (text.length !== 10) {
    showToast('Mobile Number must be of 10 digit');
    return false;
  }
  return true;
}

// Not anchored: a valid number with other characters around it passes.
const PAN = /[A-Z]{5}[0-9]{4}[A-Z]{1}/;

export function validatePanNumber(text: string): boolean {
  if (text.length > 0 && PAN.test(text)) return true;
  showToast('Please Enter Pan Number');
  return false;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
// Names by month index, so the day and the month always come from the same local reading. Written
// out: a date formatter made at load costs a cheap phone tens of milliseconds before the first screen.
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MM-yyyy" of the local date of a count of milliseconds since the epoch. */
export function getDateTimeFormattedString(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;
}

/** "dd MMM yyyy," in local time, trailing comma included (05 Mar 2024,). */
export function getFormatted(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())} ${shortMonths[date.getMonth()]} ${pad(date.getFullYear(), 4)},`;
}

/** Without a code (absent, "" or the text null) the referral line is left out. */
export const shareText = (referralCode: string | null, webSiteAddress: string): string => {
  const invite = `\n\nDownload the app click on ${webSiteAddress}`;
  const hasCode = referralCode !== null && referralCode !== '' && referralCode !== 'null';
  return hasCode ? `${invite}\n\nReferralCode:${referralCode}` : invite;
};

export function shareWithFriends(referralCode: string | null): Promise<void> {
  return platform().share.share({
    title: 'Example share',
    dialogTitle: 'Choose one',
    text: shareText(referralCode, config.webSiteAddress),
  });
}
