/** A share request handed to the agent. */
export interface ShareMessageInfo {
  _title: string;
  _imageUrl: string;
  /** The launch query a friend's start will carry, as URL-encoded text. */
  _launchParam: string;
  /** True for invite shares. */
  _skipCard: boolean;
}

/** The card a share-menu provider answers. */
export interface ShareCard {
  title: string;
  imageUrl: string;
}

/** Asked by the host for the card of a share from its own menu. */
export type ShareCardProvider = (fromMenu: boolean) => ShareCard;
