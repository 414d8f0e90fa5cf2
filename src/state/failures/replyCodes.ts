/** The envelope's "code" values the application acts on. */
export const ReplyCode = {
  OK: 0,
  /** Login refused: a wrong or expired verification code, a failed one-key login. */
  LOGIN_FAILED: 101,
  /** The session has ended: the forced logout starts. */
  SESSION_ENDED: 102,
  /** The phone-number change was refused; "message" is for the user. */
  REFUSED: -1,
} as const;
