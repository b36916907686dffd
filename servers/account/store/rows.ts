/*
 * Maps rows of the user, PvP and mail tables to the records that callers of the store see. A row
 * goes through its matching function, which copies the fields and converts two on the way: the
 * JSON list of open ids is parsed, and a mail's creation time becomes text. The column map goes
 * the other way, from a profile field to its column.
 */
import type { MailRecord, PvpActivityRecord, UserProfile, UserRecord } from './AccountStore';

/**
 * Rows as both engines keep them (the same table and column names in SQLite and PostgreSQL) and the
 * records the store answers with.
 */
export interface UserRow {
  user_id: number;
  open_id: string;
  nick_name: string;
  avatar_url: string;
  gender: number;
  city: string;
  province: string;
  country: string;
  language: string;
  status: number;
}

export interface PvpRow {
  activity_id: string;
  /** JSON list of the two players' open ids. */
  open_ids: string;
  creator_id: number;
  status: PvpActivityRecord['status'];
  room_id: string;
  winner: string;
}

export interface MailRow {
  mail_id: number;
  title: string;
  content: string;
  sender_name: string;
  attachment: string;
  /**
   * Milliseconds since the Unix epoch; 0 would read "1970-01-01 00:00:00" in the record.
   */
  created_at: number;
  status: number;
  attachment_status: number;
}

/**
 * The key type covers every field of UserProfile, so a profile field added without its column does
 * not compile.
 */
export const PROFILE_COLUMNS: Readonly<Record<keyof UserProfile, string>> = {
  nickName: 'nick_name',
  avatarUrl: 'avatar_url',
  gender: 'gender',
  city: 'city',
  province: 'province',
  country: 'country',
  language: 'language',
};

export const userOf = (row: UserRow): UserRecord => ({
  userId: row.user_id,
  openId: row.open_id,
  nickName: row.nick_name,
  avatarUrl: row.avatar_url,
  gender: row.gender,
  city: row.city,
  province: row.province,
  country: row.country,
  language: row.language,
  status: row.status,
});

/**
 * Malformed JSON throws here. The cast checks nothing at run time, so the pair's shape rests on
 * what was written.
 */
export const pvpRecord = (row: PvpRow): PvpActivityRecord => ({
  activityId: row.activity_id,
  openid_list: JSON.parse(row.open_ids) as [string, string],
  creatorId: row.creator_id,
  status: row.status,
  roomId: row.room_id,
  winner: row.winner,
});

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
const dateText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

export const mailOf = (row: MailRow): MailRecord => ({
  id: row.mail_id,
  status: row.status,
  title: row.title,
  content: row.content,
  senderName: row.sender_name,
  createDate: dateText(row.created_at),
  attachment: row.attachment,
  attachmentStatus: row.attachment_status,
});
