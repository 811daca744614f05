export * from './records/record.ts';
export * from './records/account.ts';
export * from './envelope.ts';
export * from './endpoints.ts';
export * from './records/match.ts';
export * from './records/contest.ts';
export * from './records/team.ts';
export * from './records/results.ts';
