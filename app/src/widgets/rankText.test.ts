/*
 * Pins rankText: rank 0 reads as dashes, null as empty text.
 */
import { expect, test } from 'vitest';
import { rankText } from './JoinedTeamRankCard.tsx';

test.each([
  [1, '#1'],
  [47351, '#47351'],
  [0, '--'],
  [null, ''],
])('rank %s reads "%s"', (rank, text) => expect(rankText(rank)).toBe(text));
