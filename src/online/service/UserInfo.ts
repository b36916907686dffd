import { textField, wholeField } from './ServiceFields';

/** The fields of a profile record as a login reply or the game hands them over. */
export interface UserInfoRecord {
  avatarUrl?: unknown;
  city?: unknown;
  country?: unknown;
  gender?: unknown;
  language?: unknown;
  nickName?: unknown;
  province?: unknown;
  openId?: unknown;
  userId?: unknown;
}


/** The player's profile at the maker's service. */
export class UserInfo {
  avatarUrl = '';
  city = 'Guangzhou';
  country = '';
  gender = 2;
  language = '';
  nickName = '';
  province = '';
  openId = '';
  userId = 0;

  /**
   * Copies the nine profile fields from a record. A field that is missing (or of the wrong kind) becomes
   * empty text, or 0 for the two numbers, so a reply never leaves a field of the previous player behind.
   */
  setData(record: UserInfoRecord): void {
    this.avatarUrl = textField(record.avatarUrl);
    this.city = textField(record.city);
    this.country = textField(record.country);
    this.gender = wholeField(record.gender);
    this.language = textField(record.language);
    this.nickName = textField(record.nickName);
    this.province = textField(record.province);
    this.openId = textField(record.openId);
    this.userId = wholeField(record.userId);
  }
}
