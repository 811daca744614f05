import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import { signedIn, toast } from './helpers.ts';
import { settledBox, swipe } from './touch.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const picture = (name = 'card.png') => ({ name, mimeType: 'image/png', buffer: PNG });

const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo of the document.';

async function openKyc(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'KYC', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Mobile' })).toHaveAttribute('aria-selected', 'true');
}

const kycTab = (page: Page, name: 'Mobile' | 'PAN' | 'Aadhaar' | 'Bank') =>
  page.getByRole('tab', { name, exact: true });

async function showTab(page: Page, name: 'Mobile' | 'PAN' | 'Aadhaar' | 'Bank') {
  await kycTab(page, name).click();
  await expect(kycTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The visible tab page. */
const panel = (page: Page) => page.getByRole('tabpanel');

/** Picks a file through the "Select Document" chooser of an upload row. */
async function pickFile(
  page: Page,
  row: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  source: 'Media Library' | 'Camera' = 'Media Library',
) {
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('dialog', { name: 'Select Document' })).toBeVisible();
  const opened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  const chooser = await opened;
  // The camera row asks the browser for the rear camera.
  expect(await chooser.element().getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  await chooser.setFiles(file);
}

async function userIdOf(sandbox: SandboxHandle) {
  return (await sandbox.apiSignIn(DEMO_MOBILE)).user_id;
}

async function admin(sandbox: SandboxHandle, userId: number, document: string, status: number) {
  const reply = await sandbox.request.post('/__sandbox/kyc', { data: { user_id: userId, document, status } });
  expect(reply.ok()).toBe(true);
}

test('a new player: mobile verified, PAN, Aadhaar and bank forms; swiping changes the tab', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await openKyc(page);
  await expect(panel(page).getByText('YOUR MOBILE NUMBER IS VERIFIED')).toBeVisible();
  await expect(panel(page).getByText(DEMO_MOBILE, { exact: true })).toBeVisible();

  await showTab(page, 'PAN');
  await expect(panel(page).getByRole('heading', { name: 'VERIFY YOUR PAN' })).toBeVisible();
  await showTab(page, 'Aadhaar');
  // Until the status arrives (a second after the tab opens) the PAN-first notice stands.
  await expect(panel(page).getByRole('heading', { name: 'VERIFY AADHAAR DETAILS' })).toBeVisible();
  await showTab(page, 'Bank');
  await expect(panel(page).getByRole('heading', { name: 'VERIFY BANK ACCOUNT' })).toBeVisible();

  // A swipe to the right goes back one tab.
  await swipe(page, panel(page), 'right', { atHeight: 0.3 });
  await expect(kycTab(page, 'Aadhaar')).toHaveAttribute('aria-selected', 'true');
  // A swipe past the first page, or on the bar above the pages, stays in the app.
  await showTab(page, 'Mobile');
  await swipe(page, panel(page), 'right', { atHeight: 0.3 });
  await swipe(page, page.getByRole('banner').last(), 'right');
  await expect(kycTab(page, 'Mobile')).toHaveAttribute('aria-selected', 'true');
});

test.describe('in a desktop browser', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 412, height: 860 } });

  test('a mouse drag changes the tab too', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openKyc(page);
    await showTab(page, 'PAN');
    // Measured once the pages have stopped sliding, as a person aims at what is on screen.
    const box = await settledBox(panel(page));
    const y = box.y + box.height * 0.3;
    await page.mouse.move(box.x + 24, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 24, y, { steps: 12 });
    await page.mouse.up();
    await expect(kycTab(page, 'Mobile')).toHaveAttribute('aria-selected', 'true');
  });
});

test('views by status: verified, under review, and the PAN-first notice for unknown values', async ({
  page,
  sandbox,
}) => {
  const userId = await userIdOf(sandbox);
  await admin(sandbox, userId, 'pan', 2);
  await admin(sandbox, userId, 'bank', 2);
  await signedIn(page, sandbox);
  // Aadhaar submitted through the API: under review.
  const session = await sandbox.apiSignIn(DEMO_MOBILE);
  const upload = await sandbox.request.post('/CricketApi/verifyAadharDetail', {
    headers: { Authorization: session.secure_id },
    multipart: {
      aadhar_front_image: { name: 'f.png', mimeType: 'image/png', buffer: PNG },
      aadhar_back_image: { name: 'b.png', mimeType: 'image/png', buffer: PNG },
      data: JSON.stringify({
        user_id: String(userId),
        language: 'en',
        aadhar_card: '123412341234',
        ref_number: '',
        otp: '',
      }),
    },
  });
  expect(((await upload.json()) as { response: { status: boolean } }).response.status).toBe(true);

  await openKyc(page);
  await showTab(page, 'PAN');
  await expect(panel(page).getByText('YOUR PAN CARD IS VERIFIED')).toBeVisible();
  await expect(panel(page).getByRole('img', { name: 'Verified' })).toBeVisible();
  await showTab(page, 'Aadhaar');
  await expect(panel(page).getByText('Your Aadhaar details are under review')).toBeVisible();
  await expect(panel(page).getByText('Your Aadhaar details have been submitted.')).toBeVisible();
  await showTab(page, 'Bank');
  await expect(panel(page).getByText('YOUR BANK IS VERIFIED')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Any other value: the PAN tab keeps its form, Aadhaar and bank ask for the PAN first.
  await page.route('**/CricketApi/withdraw-cash', (route) =>
    route.fulfill({
      json: {
        response: {
          status: true,
          message: '',
          data: { pen_verify: 3, aadhar_verify: 3, bank_account_verify: 3 },
        },
      },
    }),
  );
  await page.getByRole('button', { name: 'KYC', exact: true }).click();
  await showTab(page, 'PAN');
  await expect(panel(page).getByRole('heading', { name: 'VERIFY YOUR PAN' })).toBeVisible();
  for (const tab of ['Aadhaar', 'Bank'] as const) {
    await showTab(page, tab);
    await expect(panel(page).getByText('VERIFY PAN DETAILS')).toBeVisible();
    await expect(panel(page).getByText(/To transfer winnings to your details/)).toContainText(
      ' 1. Verify your mobile number',
    );
    await expect(panel(page).getByText(/To transfer winnings/)).toContainText(' 5. Verify your Bank');
  }
});

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a PAN submission: checks in order, the picked date as shown, then under review', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await openKyc(page);
    await showTab(page, 'PAN');
    const submit = panel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' });
    await submit.click();
    await expect(toast(page)).toHaveText('Please Select Valid Pan File');
    await expect(toast(page)).toBeHidden();

    await pickFile(page, 'UPLOAD PAN CARD IMAGE *', picture('my-pan.png'));
    await expect(panel(page).getByRole('img', { name: 'UPLOAD PAN CARD IMAGE *: picked' })).toBeVisible();
    await panel(page).getByPlaceholder('Name', { exact: true }).fill('Demo Player');
    await panel(page).getByPlaceholder('PAN Number *').fill('abcde1234fXYZ');
    await expect(panel(page).getByPlaceholder('PAN Number *')).toHaveValue('abcde1234f');

    // The date cannot be typed; cancelling the picker leaves it empty.
    const date = panel(page).getByPlaceholder('Date of Birth*');
    await expect(date).toHaveAttribute('readonly', '');
    await date.click();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(date).toHaveValue('');
    await date.click();
    await page.getByRole('button', { name: /January 15/ }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(date).toHaveValue('15-01-2000');

    await submit.click();
    await expect(toast(page)).toHaveText('Please enter state name');
    await panel(page).getByPlaceholder('State Name').fill('Goa');

    await submit.click();
    await expect(panel(page).getByText('Your PAN details are under review')).toBeVisible();
    await expect(panel(page).getByText('Your PAN details have been submitted.')).toBeVisible();
    await expect(toast(page)).toBeHidden();
  });
});

test('a file that is not a picture is refused at the slot', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await openKyc(page);
  await showTab(page, 'PAN');
  await pickFile(page, 'UPLOAD PAN CARD IMAGE *', {
    name: 'pan.png',
    mimeType: 'image/png',
    buffer: Buffer.from('%PDF-1.7 not a picture'),
  });
  await expect(toast(page)).toHaveText(NOT_A_PICTURE);
  await expect(toast(page)).toBeHidden();
  await expect(panel(page).getByRole('img', { name: /picked/ })).toHaveCount(0);
  await panel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click();
  await expect(toast(page)).toHaveText('Please Select Valid Pan File');
});

test('Aadhaar and bank submissions, then the operator verifies everything', async ({ page, sandbox }) => {
  const userId = await userIdOf(sandbox);
  await admin(sandbox, userId, 'pan', 2);
  await signedIn(page, sandbox);
  await openKyc(page);

  await showTab(page, 'Aadhaar');
  const aadhaarSubmit = panel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' });
  await pickFile(page, 'UPLOAD AADHAAR FRONT', picture('front.png'), 'Camera');
  await aadhaarSubmit.click();
  await expect(toast(page)).toHaveText('Please select aadhaar back side file');
  await expect(toast(page)).toBeHidden();
  await pickFile(page, 'UPLOAD AADHAAR BACK', picture('back.png'));
  await panel(page).getByPlaceholder('Aadhaar number*').fill('123412341234');
  await aadhaarSubmit.click();
  // The Aadhaar submission shows the backend's message.
  await expect(toast(page)).toHaveText('Your Aadhaar details have been submitted for verification');
  await expect(panel(page).getByText('Your Aadhaar details are under review')).toBeVisible();

  await showTab(page, 'Bank');
  const bankSubmit = panel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' });
  await pickFile(page, 'UPLOAD ACCOUNT PROOF', picture('cheque.png'));
  const account = panel(page).getByPlaceholder('Account number*', { exact: true });
  await account.pressSequentially('0ab1-23');
  await expect(account).toHaveValue('0123');
  await panel(page).getByPlaceholder('Retype account number*').fill('123');
  await bankSubmit.click();
  await expect(toast(page)).toHaveText('Account Number does not match Confirm Account Number.');
  await expect(toast(page)).toBeHidden();
  await panel(page).getByPlaceholder('Retype account number*').fill('0123');
  await panel(page).getByPlaceholder('Bank name*').fill('State Bank of India');
  await panel(page).getByPlaceholder('Bank branch*').fill('Panaji');
  await bankSubmit.click();
  await expect(toast(page)).toHaveText('Enter IFSC code');
  await expect(toast(page)).toBeHidden();
  await panel(page).getByPlaceholder('IFSC Code*').fill('SBIN0000001');
  // The sandbox checks the number too: six digits at least.
  await bankSubmit.click();
  await expect(toast(page)).toHaveText('Please enter a valid account number');
  await account.fill('0012345678');
  await panel(page).getByPlaceholder('Retype account number*').fill('0012345678');
  await bankSubmit.click();
  await expect(panel(page).getByText('Your Bank details are under review')).toBeVisible();

  await admin(sandbox, userId, 'aadhar', 2);
  await admin(sandbox, userId, 'bank', 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'KYC', exact: true }).click();
  await showTab(page, 'Bank');
  await expect(panel(page).getByText('YOUR BANK IS VERIFIED')).toBeVisible();
  await showTab(page, 'Aadhaar');
  await expect(panel(page).getByText('YOUR AADHAAR CARD IS VERIFIED')).toBeVisible();
});
