/*
 * Checks the rule for hidden characters first on refusedCharacter alone and then through the calls
 * that store free text: signup, profile, PAN and bank details. The same table of real names feeds
 * both levels, so a spelling the function keeps must also come out of the database unchanged. The
 * second part starts a sandbox and signs in the demo user before each test, and its helpers send a
 * valid request in which a test replaces single fields. Refusals are checked by their message and
 * by comparing what is stored before and after.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { startSandbox, type Harness } from '../routes/teamsHarness.ts';
import { refusedCharacter } from './limits.ts';

// Real names that need the zero-width joiner (U+200D) or non-joiner (U+200C) inside or at the end of
// a word: half forms, eyelash ra, explicit viramas and the old-style chillus.
const REAL_NAMES: [string, string][] = [
  ['Devanagari, eyelash ra (Arjun)', 'अर्\u200Dजुन'],
  ['Devanagari, explicit virama (Siddharth)', 'सिद्\u200Cधार्थ'],
  ['Devanagari, half form (Kshitij Deshmukh)', 'क्\u200Dषितिज देशमुख'],
  ['Malayalam, chillu inside a word (Karthik)', 'കാര്\u200Dത്തിക്'],
  ['Malayalam, chillu at the end of a word (John Abraham)', 'ജോണ്\u200D ഏബ്രഹാം'],
  ['Malayalam, no joiner (Suresh Nair)', 'സുരേഷ് നായർ'],
  ['Kannada, arkavattu with a joiner (Arjun)', 'ಅರ್\u200Dಜುನ್'],
  ['Kannada, no joiner (Srinivas Rao)', 'ಶ್ರೀನಿವಾಸ್ ರಾವ್'],
  ['Latin with accents', 'Dévi Ré'],
];

/**
 * Rows down to the lone surrogates are refused wherever the character stands. The Hangul fillers
 * count as letters in Unicode, so only the default-ignorable property catches them. The last five
 * rows hold joiners in the wrong place: in the final one the first joiner follows a Devanagari
 * sign and passes, but the second follows a joiner, which is neither letter nor mark, and is the
 * one returned.
 */
const REFUSED: [string, string][] = [
  ['NUL (C0)', 'Demo\u0000'],
  ['BEL (C0)', 'Demo\u0007Player'],
  ['a line break', 'Demo\nPlayer'],
  ['DEL', 'Demo\u007F'],
  ['NEL (C1)', 'Demo\u0085Player'],
  ['CSI (C1)', 'Demo\u009B2J'],
  ['right-to-left override U+202E', 'Demo\u202Eyalp'],
  ['left-to-right isolate U+2066', 'Demo\u2066x'],
  ['left-to-right mark U+200E', 'Demo\u200E'],
  ['Arabic letter mark U+061C', 'Demo\u061C'],
  ['soft hyphen U+00AD', 'De\u00ADmo'],
  ['zero-width space U+200B', 'De\u200Bmo'],
  ['word joiner U+2060', 'De\u2060mo'],
  ['byte order mark inside U+FEFF', 'De\uFEFFmo'],
  ['tag letter U+E0041', 'Demo\u{E0041}'],
  ['interlinear annotation anchor U+FFF9', 'Demo\uFFF9x'],
  ['Hangul filler U+3164', 'Demo\u3164'],
  ['Hangul choseong filler U+115F', '\u115F'],
  ['halfwidth Hangul filler U+FFA0', 'Demo\uFFA0'],
  ['line separator U+2028', 'Demo\u2028Player'],
  ['a lone high surrogate', 'Demo\uD800'],
  ['a lone low surrogate', '\uDC00Demo'],
  ['a joiner between Latin letters', 'Ra\u200Dvi'],
  ['a non-joiner between Latin letters', 'Ra\u200Cvi'],
  ['a joiner at the start', '\u200Dअर्जुन'],
  ['a joiner after a space', 'अर्जुन \u200Dशर्मा'],
  ['two joiners in a row', 'क्\u200D\u200Dष'],
];

describe('the stored-text rule', () => {
  test.each(REAL_NAMES)('keeps %s', (_name, text) => {
    expect(refusedCharacter(text)).toBeUndefined();
  });

  test.each(REFUSED)('refuses %s', (_name, text) => {
    expect(refusedCharacter(text)).toBeDefined();
  });
});

describe('every stored free-text field', () => {
  let h: Harness;
  let demo: { userId: number; auth: string };
  beforeEach(async () => {
    // Each test needs its own database: signup uses one fixed mobile number, and several tests
    // compare the demo user's whole row.
    h = await startSandbox();
    demo = await h.signIn(DEMO_MOBILE);
  });
  afterEach(async () => h.close());

  // Reads all columns, so a comparison before and after a refused call shows a change in any of
  // them, not just in the field that was sent.
  const stored = () => h.sandbox.services.db.prepare('SELECT * FROM users WHERE id = ?').get(demo.userId);
  // The spread comes last, so a test's own fields win over the name and gender given here.
  const update = (fields: Record<string, unknown>) =>
    h.call(
      'update_personal_details',
      { user_id: demo.userId, name: 'Demo Player', gender: 'Male', ...fields },
      demo.auth,
    );
  // Passes no authorization, unlike update, since a new player has no session yet.
  const signup = (fields: Record<string, unknown>) =>
    h.call('signup', {
      name: 'New Player',
      mobile_number: '9876543210',
      email: 'new@example.com',
      invite_code: '',
      language: 'en',
      type: 'phone',
      ...fields,
    });

  // Sends the picture under image and the other fields as one JSON string under data. No content
  // type is set by hand, because inject takes it, with the multipart boundary, from the form.
  async function upload(endpoint: string, data: Record<string, string>) {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    form.append('image', new File([png], 'image.png', { type: 'image/png' }), 'image.png');
    form.append('data', JSON.stringify({ user_id: String(demo.userId), language: 'en', ...data }));
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: `/CricketApi/${endpoint}`,
      headers: { authorization: demo.auth },
      payload: form,
    });
    return (reply.json() as { response: { status: boolean; message: string } }).response;
  }
  // These details are accepted as they stand, so a refusal comes from the field a test replaces.
  const pan = (over: Record<string, string>) =>
    upload('verifyPanDetail', {
      pan_name: 'Demo Player',
      pan_number: 'ABCDE1234F',
      date_of_birth: '01-01-2000',
      state: 'Goa',
      ...over,
    });
  // The account number is a string, which keeps its leading zeros.
  const bank = (over: Record<string, string>) =>
    upload('verify-bank-detail', {
      bank_name: 'State Bank of India',
      branch: 'Panaji',
      account_no: '0012345678',
      ifsc_code: 'SBIN0000001',
      ...over,
    });

  // The override turns the letters after it round on screen, so this shows as Goagoa although aog
  // is what is stored after Goa.
  const rtl = 'Goa\u202Eaog';
  // The middle column holds functions so that each request is sent inside its test: the table is
  // built before beforeEach has set h and demo. The last column is the label the user sees, not
  // the key that was sent, as in Name on PAN for pan_name.
  test.each([
    ['signup name', () => signup({ name: rtl }), 'Name'],
    ['signup e-mail', () => signup({ email: 'a\u202E@example.com' }), 'Email'],
    ['signup e-mail with a NUL', () => signup({ email: 'a\u0000@example.com' }), 'Email'],
    ['profile name', () => update({ name: rtl }), 'Name'],
    ['profile e-mail', () => update({ email: 'demo\u0000@example.com' }), 'Email'],
    ['profile address', () => update({ address: rtl }), 'Address'],
    ['profile city', () => update({ city: 'Pa\u00ADnaji' }), 'City'],
    ['profile country', () => update({ country: 'India\u{E0041}' }), 'Country'],
    ['PAN name', () => pan({ pan_name: rtl }), 'Name on PAN'],
    ['PAN state', () => pan({ state: rtl }), 'State'],
    ['bank name', () => bank({ bank_name: 'SBI\u0000' }), 'Bank name'],
    ['bank branch', () => bank({ branch: rtl }), 'Branch'],
  ])('%s refuses a hidden character, with its name', async (_name, send, label) => {
    const before = stored();
    expect(await send()).toMatchObject({
      status: false,
      message: `${label} can not contain control or invisible characters`,
    });
    expect(stored()).toEqual(before);
    // A PAN or bank call could leave a document behind without touching the user row, so that
    // table is counted too.
    const documents = h.sandbox.services.db
      .prepare('SELECT COUNT(*) AS n FROM kyc_documents WHERE user_id = ? AND status = 1')
      .get(demo.userId);
    expect(documents).toEqual({ n: 0 });
  });

  test('an escaped lone surrogate in the JSON text is refused, not stored', async () => {
    // An unpaired surrogate has no valid UTF-8 form, so it travels as a JSON escape. The doubled
    // backslash in the template puts a single one into the payload, and parsing the JSON then
    // yields the surrogate.
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/CricketApi/update_personal_details',
      headers: { authorization: demo.auth, 'content-type': 'application/json' },
      payload: `{"user_id": ${demo.userId}, "name": "Demo\\ud800", "gender": "Male"}`,
    });
    expect(reply.json()).toMatchObject({
      response: { status: false, message: 'Name can not contain control or invisible characters' },
    });
  });

  test.each(REAL_NAMES)('keeps the name %s as typed, at signup and in the profile', async (_name, text) => {
    expect(await signup({ name: text })).toMatchObject({ status: true });
    const created = h.sandbox.services.db
      .prepare('SELECT name FROM users WHERE mobile = ?')
      .get('9876543210') as { name: string };
    // toBe compares the exact code units, so a dropped joiner or another Unicode normalisation
    // would fail here even if the name looked the same.
    expect(created.name).toBe(text);
    expect(await update({ name: text, city: text })).toMatchObject({ status: true });
    expect(stored()).toMatchObject({ name: text, city: text });
  });

  test('KYC texts keep a real name in an Indian script', async () => {
    // The joiner follows a Malayalam virama, which is a mark and not a letter; this is why
    // JOINING_SCRIPT accepts marks as well.
    expect(await pan({ pan_name: 'അര്\u200Dജുൻ', state: 'കേരളം' })).toMatchObject({ status: true });
    expect(await bank({ bank_name: 'ಕೆನರಾ ಬ್ಯಾಂಕ್', branch: 'ಬೆಂಗಳೂರು' })).toMatchObject({ status: true });
  });

  // The second column is sent and the third is what the database must hold: the number 411001 ends
  // up as the text 411001.
  test.each([
    ['six digits', '411001', '411001'],
    ['six digits as a number', 411001, '411001'],
    ['none', '', ''],
  ])('the pincode keeps %s', async (_name, pincode, kept) => {
    expect(await update({ pincode })).toMatchObject({ status: true });
    expect(stored()).toMatchObject({ pincode: kept });
  });

  // Measured against PINCODE, five and seven digits miss the anchored length, 011001 fails on its
  // first digit, and the full-width digits fail because [0-9] takes ASCII only. The row with a
  // sign has six characters, so a check of length alone would let it through.
  test.each([
    ['"NaN"', 'NaN'],
    ['an emoji', '😀'],
    ['five digits', '41100'],
    ['seven digits', '4110011'],
    ['a leading 0', '011001'],
    ['a space inside', '411 001'],
    ['full-width digits', '４１１００１'],
    ['a sign', '-41100'],
  ])('the pincode refuses %s', async (_name, pincode) => {
    const before = stored();
    expect(await update({ pincode })).toMatchObject({
      status: false,
      message: 'Please enter a valid 6-digit pincode',
    });
    // The name and gender sent along must not be written either when the pincode is refused.
    expect(stored()).toEqual(before);
  });
});
