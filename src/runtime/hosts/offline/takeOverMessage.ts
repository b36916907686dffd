/** What the page posts to a new build's waiting service worker to let it take the page over. */
export const TAKE_OVER_MESSAGE = 'take-over';
