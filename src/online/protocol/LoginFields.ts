/** The signed fields of `auth.LoginRequest`: what the client signs and the server checks. */
export interface SignedLoginFields {
  readonly appId: string;
  readonly pid: number;
  readonly account: string;
  readonly playerId: string;
  /** Whole seconds of the device clock. */
  readonly timestamp: number;
}
