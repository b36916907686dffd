import { z } from 'zod';

/** Fields that recur in request bodies. */
export const appid = z.string().max(64);
/** The caller's own user id; the login gate refuses one that is not the session's. */
export const ownUserId = z.number().int().positive().optional();
export const text = (max: number) => z.string().max(max);
/** A list of mail ids, as the mail screen sends them. */
export const mailIds = z.array(z.number().int().positive()).min(1).max(200);

export const loggedInBody = z.object({ appid, userId: ownUserId });

/** A profile as a login or "setUserInfo" may send it; every field optional. */
export const profileFields = {
  nickName: text(256).optional(),
  avatarUrl: text(1024).optional(),
  gender: z.number().int().min(0).max(2).optional(),
  city: text(128).optional(),
  province: text(128).optional(),
  country: text(128).optional(),
  language: text(32).optional(),
};

/** A share id, as a number or (from a launch query) as decimal text. */
export const shareId = z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/).transform(Number)]);
/** Any JSON value a client stores as it is; kept as its JSON text. */
export const jsonValue = z.unknown().transform((value) => (typeof value === 'string' ? value : JSON.stringify(value ?? {})));
