/**
 * Typings for two plain builders that turn camelCase input into the snake_case records an auth
 * client reads.
 */
export interface UserRecordInput {
  id: string;
  email?: string | null;
  userMetadata?: Record<string, unknown>;
  createdAt: string;
  provider?: string;
}

export interface SessionRecordInput {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user: Record<string, unknown>;
  /**
   * Clock reading in milliseconds, unlike expiresIn, which is in seconds; left out, it is the
   * current time.
   */
  now?: number;
}

export function userRecord(user: UserRecordInput): Record<string, unknown>;
export function sessionRecord(session: SessionRecordInput): Record<string, unknown>;
