import type { RewardData } from '../../../data/reward/RewardData';

/** One mail as the account service lists it. */
export interface MailData {
  id: number;
  /** 0 unread, 1 read. */
  status: number;
  title: string;
  /** Date text with "-" between year, month and day. */
  createDate: string;
  /** Standard Base64 of the sender's UTF-8 name. */
  senderName: string;
  content: string;
  /** JSON text of the attachment. */
  attachment: string;
  /** 0 not claimed, 1 claimed. */
  attachmentStatus: number;
}

/** A mail's attachment, read from its JSON text. */
export interface MailAttachment {
  rewardID: number[];
  rewardValue: number[];
  /** The lowest client version that may claim it. */
  version?: number;
}

/** The action of a mail-box button. */
export enum OPERATE_INDEX {
  OPERATE_INDEX_NONE = 0,
  OPERATE_INDEX_GET = 1,
  OPERATE_INDEX_GETALL = 2,
  OPERATE_INDEX_DELETE = 3,
  OPERATE_INDEX_DELETEALL = 4,
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const numbers = (value: unknown): number[] | undefined =>
  Array.isArray(value) ? value.map((entry) => (typeof entry === 'number' ? entry : Number(entry))) : undefined;

/** The mails of a list answer: entries that are not mail records are left out. */
export function readMailList(data: unknown): MailData[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((entry): entry is MailData => isRecord(entry) && typeof entry['id'] === 'number').map((mail) => ({
    id: mail.id,
    status: Number(mail.status) || 0,
    title: String(mail.title ?? ''),
    createDate: String(mail.createDate ?? ''),
    senderName: String(mail.senderName ?? ''),
    content: String(mail.content ?? ''),
    attachment: String(mail.attachment ?? ''),
    attachmentStatus: Number(mail.attachmentStatus) || 0,
  }));
}

/**
 * The attachment of a mail, or null when it has none. Its text is service data: text that does not
 * parse, or lists that are missing, count as no attachment (`onInvalid` hears about text that does not parse).
 */
export function readAttachment(mail: MailData, onInvalid?: (mail: MailData) => void): MailAttachment | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(mail.attachment);
  } catch {
    onInvalid?.(mail);
    return null;
  }
  if (!isRecord(parsed)) return null;
  const rewardID = numbers(parsed['rewardID']);
  const rewardValue = numbers(parsed['rewardValue']);
  if (rewardID === undefined || rewardValue === undefined) return null;
  const version = parsed['version'];
  return typeof version === 'number' || typeof version === 'string' ? { rewardID, rewardValue, version: Number(version) } : { rewardID, rewardValue };
}

/** One reward per position of the attachment (item, count), as the detail's goods list shows them. */
export function attachmentGoods(attachment: MailAttachment): RewardData[] {
  return attachment.rewardID.map((type, index) => ({ type, value: attachment.rewardValue[index] ?? 0 }));
}

/** The rewards a claim hands out: positions whose item id is empty or 0 are skipped. */
export function claimedRewards(attachment: MailAttachment): RewardData[] {
  return attachmentGoods(attachment).filter((reward) => Number.isFinite(reward.type) && reward.type !== 0);
}

/** The row's date: "-" read as "/", formatted "yyyy/MM/dd"; the text itself when it is no date. */
export function mailDateText(createDate: string): string {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(createDate.trim());
  if (match === null) return createDate.replace(/-/g, '/');
  const [, year, month, day] = match;
  return `${year}/${month!.padStart(2, '0')}/${day!.padStart(2, '0')}`;
}

/** The sender's name: the UTF-8 text of its standard Base64, or "" when it is not Base64. */
export function senderText(senderName: string, decode: (base64: string) => Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(decode(senderName));
  } catch {
    return '';
  }
}

/** True when a client version (a number text) is below an attachment's lowest version. */
export function belowVersion(attachment: MailAttachment, clientVersion: string): boolean {
  return attachment.version !== undefined && Number(clientVersion) < attachment.version;
}

/** The first mail in list order whose attachment is not yet claimed. */
export function nextClaimable(mails: readonly MailData[]): MailData | undefined {
  return mails.find((mail) => mail.attachmentStatus === 0 && readAttachment(mail) !== null);
}

/** The mails a delete-all removes: those without an attachment or with a claimed one. */
export function deletableMails(mails: readonly MailData[]): MailData[] {
  return mails.filter((mail) => mail.attachmentStatus === 1 || readAttachment(mail) === null);
}
