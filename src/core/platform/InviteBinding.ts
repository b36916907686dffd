/** A service answer: code 0 on success, then a message and the reply's data. */
export type ServiceAnswer<D> = (code: number, message: string, data: D) => void;

/** What the invite binding needs of the save store and the maker's service client. */
export interface InviteBindingPorts {
  getBindingInfo(inviteName: string): unknown;
  getShareInfo(inviteName: string): unknown;
  setBindingInfo(inviteName: string, shareId: string): void;
  /** The service's invite binding: share id, validity in seconds, extra data, answer, the player's own user id. */
  shareBind(shareId: string, validSeconds: number, data: unknown, answer: ServiceAnswer<{ shareId?: unknown } | undefined>, userId: unknown): void;
  /** The player's user id at the maker's service. */
  userId(): unknown;
}
