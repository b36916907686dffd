/** A row of the design table "expression": one emote. */
export interface ExpressionCfg {
  readonly id: number;
  /** Sprite path of the emote picture. */
  readonly res: string;
  /** Cooldown in seconds. */
  readonly cool: number;
  /** 1 paid in gold, 2 paid in diamonds, anything else free. */
  readonly kind: number;
  readonly cost: number;
}

export const EMOTE_TIPS = Object.freeze({
  cooldown: '您说话太快，稍后再试',
  gold: '您的金币不足',
  diamond: '您的钻石不足',
} as const);

/** Why an emote may not be sent now; null when it may. */
export type EmoteRefusal = keyof typeof EMOTE_TIPS | null;

export const EMOTE_KIND = Object.freeze({ GOLD: 1, DIAMOND: 2 } as const);

/**
 * Whether the emote may go (`lastSentMs` null before the first one): the cooldown runs from the last emote sent, whichever it was, and the pressed
 * emote's own `cool` decides; a paid emote needs its price in gold or diamonds.
 */
export function emoteRefusal(row: ExpressionCfg, lastSentMs: number | null, nowMs: number, purse: { coin: number; diamond: number }): EmoteRefusal {
  if (lastSentMs !== null && nowMs - lastSentMs <= 1000 * row.cool) return 'cooldown';
  if (row.kind === EMOTE_KIND.GOLD && purse.coin < row.cost) return 'gold';
  if (row.kind === EMOTE_KIND.DIAMOND && purse.diamond < row.cost) return 'diamond';
  return null;
}
