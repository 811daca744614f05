export * from './records/record.ts';
export * from './records/account.ts';
export * from './envelope.ts';
export * from './endpoints.ts';
