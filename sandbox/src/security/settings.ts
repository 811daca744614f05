const DAY_MS = 24 * 60 * 60 * 1000;

function positiveNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${raw}"`);
  return value;
}

/** The sandbox's security settings; the environment overrides the defaults, options override both. */
export interface SecuritySettings {
  /** How long a session lives after its one-time password was verified. */
  sessionTtlMs: number;
  /** Wrong invite codes a user may try within the window before every code is refused. */
  inviteMaxWrong: number;
  inviteWindowMs: number;
  /** JSON request bodies; multipart uploads have their own limits. */
  jsonBodyLimit: number;
  /** Time to receive a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Names the sandbox answers to besides its loopback names (lower case; a LAN address). */
  extraHosts: string[];
}

function names(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((n) => n.trim().toLowerCase())
    .filter((n) => n !== '');
}

export function securitySettings(overrides: Partial<SecuritySettings> = {}): SecuritySettings {
  return {
    sessionTtlMs: positiveNumber('KOLVANTA_SESSION_DAYS', 30) * DAY_MS,
    inviteMaxWrong: 10,
    inviteWindowMs: 10 * 60 * 1000,
    jsonBodyLimit: 1024 * 1024,
    requestTimeoutMs: positiveNumber('KOLVANTA_REQUEST_TIMEOUT_MS', 60_000),
    headersTimeoutMs: positiveNumber('KOLVANTA_HEADERS_TIMEOUT_MS', 10_000),
    extraHosts: names('KOLVANTA_HOSTS'),
    ...overrides,
  };
}
