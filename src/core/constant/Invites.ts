import type { ValueOf } from '../define/ValueOf';

/** Invite kinds, each equal to its name. */
export const INVITE_TYPE = Object.freeze({ INVITE_GIFT: 'INVITE_GIFT', BINDING_GIFT: 'BINDING_GIFT' } as const);
export type INVITE_TYPE = ValueOf<typeof INVITE_TYPE>;

/** Validity in seconds handed to the service's share calls and stored with each share record. */
export const INVITE_VALID_DATE: Readonly<Record<INVITE_TYPE, number>> = Object.freeze({
  INVITE_GIFT: 86400,
  BINDING_GIFT: 604800,
});

/** Share titles; the share cards take theirs from the server-driven settings. */
export const ShareTitle: readonly string[] = Object.freeze([
  '练就神功，成为Tolvenar',
  '激战对波，谁主沉浮',
  '爽快PK，你就是王者',
  'Tolvenar，不服来战',
]);

const SHARE_IMAGE_COUNT = 6;

function onContentServer(contentServer: string, path: string): string {
  return contentServer.replace(/\/+$/, '') + path;
}

/**
 * The six share pictures, share0 to share5 in order, on the game's content server (whose address is a
 * deployment setting). Title i of the server-driven settings goes with picture i.
 */
export function ShareImageUrl(contentServer: string): readonly string[] {
  return Array.from({ length: SHARE_IMAGE_COUNT }, (_, i) =>
    onContentServer(contentServer, `/qnzt/share/share${i}.jpg`),
  );
}

/** The avatar given to every player who logs in and to the placeholder ranking rows. */
export function defaultAvatarUrl(contentServer: string): string {
  return onContentServer(contentServer, '/qnzt/share/avatar.png');
}
