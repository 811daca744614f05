/*
 * Drives the profile screens in a browser against a sandbox backend, from the wallet and the
 * stand-alone page to editing, picture upload and sign-out. A test that needs prepared data writes
 * it through the API first and then signs the browser in, so the app starts from that state. Where
 * the wire format matters, a request listener is set before the click that sends the request, and
 * the body is compared after it. The sign-out test runs two users one after the other in the same
 * page, so its steps depend on their order.
 */
import { DEMO_MOBILE, expect, test } from './fixtures.ts';
import {
  boardButton,
  openProfileTab,
  requestLoginOtp,
  signedIn,
  signIn,
  storedKeys,
  toast,
  typeOtp,
} from './helpers.ts';
import { contests, joinByApi, makeTeams } from './teamSetup.ts';

/**
 * A picture held in memory, so the uploads need no file on disk. The chooser test sends these same
 * bytes twice, once to a mocked refusal and once to the sandbox, so the different outcomes come
 * from the reply and not from the file.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The keys the encrypted store holds (their values are sealed). */
// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

test.describe('profile', () => {
  test('the tab shows the wallet, the activity and the referral card, and loads the balances', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    const head = page.getByRole('region', { name: 'Your profile' });
    await expect(head).toContainText('DEMO11');
    await expect(head).toContainText(`+91 ${DEMO_MOBILE}`);
    await expect(head).toContainText('demo@kolvanta.example');
    const account = page.getByRole('region', { name: 'My Account' });
    // The amount and its label sit in neighbouring elements, and the text check joins them without
    // a space, hence ₹500Deposited. Putting a space between them in the markup would break these
    // checks.
    await expect(account).toContainText('₹500Deposited');
    await expect(account).toContainText('₹100Bonus Points');
    await expect(account).toContainText('₹250Winnings');
    await expect(page.getByRole('region', { name: 'Your Activity' })).toContainText('0Contest');
    await expect(page.getByRole('button', { name: 'INVITE FRIENDS' })).toBeVisible();
  });

  test('the Home avatar opens the stand-alone page, which has a back arrow', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    // Role names match by substring unless exact is set, so without it a button whose name merely
    // contains Profile would match as well.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The selected tab alone would not prove that the page closed, so the account region must also
    // be gone from the DOM.
    await expect(page.getByRole('region', { name: 'My Account' })).toHaveCount(0);
  });

  test("the leaderboard's own-row avatar opens the stand-alone profile", async ({ page, sandbox }) => {
    const demo = await makeTeams(sandbox, 1);
    // The fee is compared as the string the API returns. The contest is looked up instead of
    // assumed, because its id is needed twice: for the join, and for the name of the card clicked
    // below.
    const mega = (await contests(sandbox, demo.user, demo.match.match_id)).find((c) => c.entry_fee === '49')!;
    await joinByApi(sandbox, demo.user, {
      matchId: demo.match.match_id,
      contestId: mega.contest_id,
      teamId: demo.teamIds[0]!,
    });
    await signedIn(page, sandbox);
    await page.getByRole('button', { name: 'IND vs AUS' }).click();
    await page
      .getByRole('article', { name: `Contest ${mega.contest_id}` })
      .getByText('Prize Pool')
      .click();
    // The helper is asynchronous and resolves to the button, hence the two awaits: one to get the
    // button, one to click it.
    await (await boardButton(page, 'DEMO11 profile')).click();
    await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('DEMO11');
    await page.getByRole('button', { name: 'Back' }).click();
    // Back must lead to the leaderboard the profile was opened from, not to Home as in the test
    // before.
    await expect(page.getByLabel('Leaderboard')).toBeVisible();
  });

  test('edit profile preselects the stored gender and sends the details in the backend’s order', async ({
    page,
    sandbox,
  }) => {
    const demo = await sandbox.apiSignIn(DEMO_MOBILE);
    // Written before the browser signs in, so the form has a stored gender and pin code to
    // preselect. City starts as Pune so that the later change to Bengaluru is a real change.
    await sandbox.call(
      'update_personal_details',
      { user_id: demo.user_id, name: 'Demo Player', gender: 'Female', pincode: '560001', city: 'Pune' },
      demo.secure_id,
    );
    await signedIn(page, sandbox);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Full Profile' }).click();
    await expect(page.getByText('Personal Detail', { exact: true })).toBeVisible();
    // Name matching ignores case by default, so the option is found however its label is cased.
    // What is sent is the stored spelling, Female, as the body check below shows.
    await expect(page.getByRole('radio', { name: 'FeMale' })).toBeChecked();
    await expect(page.getByLabel('Pin Code')).toHaveValue('560001');
    await expect(page.getByLabel('Mobile Number')).toHaveValue(DEMO_MOBILE);
    // The balance is the sum of the three wallet parts: 500 deposited + 100 bonus + 250 winnings =
    // 850.
    await expect(page.getByLabel('Balance')).toHaveText('₹850');
    await page.getByLabel('City').fill('Bengaluru');
    // The picker opens on 1 January 2000, and OK takes that day too, not only a changed one.
    await page.getByRole('button', { name: 'Date of Birth' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Date of Birth' })).toContainText('01-01-2000');

    // The listener has to exist before the click. Set up afterwards, it could miss a request that
    // had already gone out and wait until the timeout.
    const sent = page.waitForRequest((r) => r.url().endsWith('/CricketApi/update_personal_details'));
    await page.getByRole('button', { name: 'Update Profile' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Object.keys gives the keys in the order they stand in the JSON, and array equality compares
    // positions. A moved, missing or additional field therefore fails here, which the object match
    // below would not notice for order or extras.
    expect(Object.keys(body)).toEqual([
      'pincode',
      'country',
      'address',
      'gender',
      'user_id',
      'city',
      'date_of_birth',
      'name',
      'mobile_number',
      'language',
      'email',
    ]);
    // Checks the values of nine of the eleven fields. Country and address are covered by the key
    // list above alone, so their values may change without failing this test.
    expect(body).toMatchObject({
      pincode: '560001',
      gender: 'Female',
      user_id: demo.user_id,
      city: 'Bengaluru',
      date_of_birth: '01-01-2000',
      name: 'Demo Player',
      mobile_number: DEMO_MOBILE,
      language: 'en',
      email: 'demo@kolvanta.example',
    });
    await expect(toast(page)).toHaveText('Profile updated successfully');
    // Closed, back on the profile; the stored record kept what the reply carried and what it did not.
    await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
    // Opening the form again reads the record back, which shows that the new city was kept and not
    // just displayed until the form closed.
    await page.getByRole('button', { name: 'Full Profile' }).click();
    await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Bengaluru');
  });

  test('a refused update keeps the stored record and closes', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Full Profile' }).click();
    // An emptied name is what provokes the refusal. The form still closes, so the stored name has
    // to be checked by opening it once more.
    await page.getByLabel('Full Name').fill('');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(toast(page)).toHaveText('Invalid credential');
    await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
    await page.getByRole('button', { name: 'Full Profile' }).click();
    // Must show the name from before the edit. An empty field here would mean that the refused
    // input had overwritten the stored record.
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Demo Player');
  });

  test('the team name is saved once and shown as the backend confirmed it', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Edit team name' }).click();
    await expect(page.getByText('SELECT YOUR TEAM NAME')).toBeVisible();
    // Without exact, the substring match ignores case and could also pick up a label such as Edit
    // team name.
    const field = page.getByLabel('Name', { exact: true });
    await expect(field).toHaveAttribute('maxlength', '100');

    const sent = page.waitForRequest((r) => r.url().endsWith('/CricketApi/edit-user-team-name'));
    await page.getByRole('button', { name: 'SAVE TEAM NAME' }).click();
    // The empty name does go out in a request, so the length message below follows a round trip
    // and the form does not hold the input back.
    expect((await sent).postDataJSON()).toMatchObject({ language: 'en', team_name: '' });
    await expect(toast(page)).toHaveText('Team name must be at least 6 characters');

    // Eleven characters, above the minimum of six. It is typed in lower case on purpose for the
    // check below: the profile must show SUPER_KINGS, so echoing the typed text would fail.
    await field.fill('super_kings');
    await page.getByRole('button', { name: 'SAVE TEAM NAME' }).click();
    await expect(toast(page)).toHaveText('Team name updated successfully');
    await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('SUPER_KINGS');
  });

  test('a picture counts only when the backend takes it; closing the chooser sends nothing', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    const uploads: string[] = [];
    // Counts attempts, not successes: the request event also fires for requests that a route
    // answers. That is why the count is 1 after the mocked refusal and 2 after the accepted
    // upload.
    page.on('request', (r) => {
      if (r.url().endsWith('/CricketApi/uploadUserImage')) uploads.push(r.url());
    });
    const picture = page.getByRole('img', { name: 'Profile picture' });

    // Closed without a pick.
    await page.getByRole('button', { name: 'Change picture' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeVisible();
    // Clicks near the page corner, outside the dialog, which dismisses it without a choice.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog', { name: 'Select Image' })).toHaveCount(0);

    // A file that is not a picture goes nowhere.
    await page.getByRole('button', { name: 'Change picture' }).click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(toast(page)).toHaveText('This file is not a picture. Please choose a photo.');
    // Checked after the message has appeared, when the app has already decided about the file.
    // Checked earlier, a zero would prove nothing.
    expect(uploads).toHaveLength(0);
    await page.mouse.click(10, 10);

    // A picture the backend refuses: its message, and the person icon is back.
    await page.route('**/CricketApi/uploadUserImage', (route) =>
      route.fulfill({
        json: { response: { status: false, message: 'Picture refused', data: { image: 'x' } } },
      }),
    );
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change picture' }).click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page)).toHaveText('Picture refused');
    await expect(picture).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    // Removes the mocked refusal, otherwise the camera upload below would be refused too and never
    // reach the sandbox.
    await page.unroute('**/CricketApi/uploadUserImage');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change picture' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page)).toHaveText('Profile picture updated successfully');
    // The file name is 36 characters of hex digits and dashes, the length of a UUID, so the
    // address comes from the backend and not from the local name me.png.
    await expect(picture).toHaveAttribute('src', /\/uploads\/profile\/[0-9a-f-]{36}\.png$/);
    // Kept to compare with the app bar, which must show this very address and not just some
    // picture.
    const first = await picture.getAttribute('src');
    expect(uploads).toHaveLength(2);
    // The app bar of the More tab shows it too, from the stored profile.
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(page.getByRole('button', { name: 'Profile', exact: true }).locator('img')).toHaveAttribute(
      'src',
      first!,
    );
  });

  test('sign-out leaves nothing of the user behind, and the next user starts clean', async ({
    page,
    sandbox,
  }) => {
    // Listens before signing in, because the verification request is sent during the sign-in and
    // its device_id is the push token that the later checks need.
    const verify = page.waitForRequest((r) => r.url().endsWith('/CricketApi/verify-otp'));
    await signIn(page, sandbox);
    const { device_id: oldToken } = (await verify).postDataJSON() as { device_id: string };
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
    await expect(dialog).toContainText('Are you sure you want to logout');
    // Declining must close the dialog and leave the session alone. The second click on Logout
    // works only because the profile is still open.
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    // The full list of keys is compared, so any further key that outlives the sign-out fails the
    // test, not just a known one.
    expect(await storedKeys(page)).toEqual(['isLogin']);
    // The push registration is gone: the relay no longer knows the token.
    // The unsubscription goes out with the sign-out, not before the login screen shows: ask until it is in.
    await expect
      .poll(async () => {
        const topics = await sandbox.request.get(`/__sandbox/push/subscriptions?token=${oldToken}`);
        return ((await topics.json()) as { topics: string[] }).topics;
      })
      .toEqual([]);

    // The next user: the login goes without the previous credential, and nothing of the first user shows.
    const login = page.waitForRequest((r) => r.url().endsWith('/CricketApi/login'));
    await requestLoginOtp(page, '9000000001');
    // A missing header and an empty one both count as no credential.
    expect((await login).headers()['authorization'] ?? '').toBe('');
    const nextVerify = page.waitForRequest((r) => r.url().endsWith('/CricketApi/verify-otp'));
    await typeOtp(page, await sandbox.otp('9000000001'));
    const { device_id: newToken } = (await nextVerify).postDataJSON() as { device_id: string };
    // The second user must register under a new token. With the old one, both users would share
    // one push registration on this device.
    expect(newToken).not.toBe(oldToken);
    await openProfileTab(page);
    await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('ARJUN_XI');
    await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('+91 9000000001');
    await expect(page.getByRole('region', { name: 'My Account' })).not.toContainText('₹500Deposited');
  });
});
