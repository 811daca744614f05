import type { Json } from './records/record.ts';

/** The reply body of every endpoint: {"response": {"status", "message", "data"}}. */
export interface ApiResponse {
  status: boolean;
  message: string;
  data: Json | undefined;
}

export const BASE_PATH = '/CricketApi/';
