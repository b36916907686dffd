/** A friend bound to the player's invite, as the service reports them. */
export interface InvitedUser {
  avatarUrl: string;
}

/** The service's answer to the invite share: the share's id and name, or null when it is not one. */
export function readShareAnswer(data: unknown): { shareId: string; name: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { shareId, name } = data as Record<string, unknown>;
  const id = typeof shareId === 'number' && Number.isSafeInteger(shareId) && shareId > 0 ? String(shareId)
    : typeof shareId === 'string' && /^\d+$/.test(shareId) ? shareId : null;
  if (id === null) return null;
  return { shareId: id, name: typeof name === 'string' ? name : '' };
}

/** The bound users of a share-info answer (a list of records; only their avatar address is used), or null. */
export function readInvitedUsers(data: unknown, limit: number): InvitedUser[] | null {
  const users = (data as { users?: unknown } | null)?.users;
  if (!Array.isArray(users)) return null;
  return users.slice(0, limit).map((user) => {
    const avatar = (user as { avatarUrl?: unknown } | null)?.avatarUrl;
    return { avatarUrl: typeof avatar === 'string' && /^https?:\/\//.test(avatar) ? avatar : '' };
  });
}
