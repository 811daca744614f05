import { test } from './fixtures.ts';
import { playLoop } from './loopStory.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

test('a new player signs up, deposits, plays, wins and withdraws, and every screen shows the ledger', async ({
  page,
  sandbox,
}, testInfo) => {
  test.setTimeout(180_000);
  await playLoop(page, sandbox, testInfo);
});
