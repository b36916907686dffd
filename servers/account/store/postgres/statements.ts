/**
 * Every statement of the PostgreSQL store, fixed text with numbered parameters; each is prepared once per
 * connection under its name here. Nothing of a request ever becomes SQL text.
 */
export const STATEMENTS = {
  // $1 credential hash, $2 the open id of a user made now, $3 now, $4–$6 the session (token hash or NULL,
  // expiry, version), $7–$10 the limits taken in turn (keys, capacities, refills a second, costs), $11–$14
  // the limit taken when the user is made (key or NULL, capacity, refill, cost). No row: a limit refused.
  loginDevice:
    'SELECT * FROM login_device($1::text, $2::text, $3::bigint, $4::text, $5::bigint, $6::text, $7::text[], $8::float8[], $9::float8[], $10::float8[], ' +
    '$11::text, $12::float8, $13::float8, $14::float8)',
  userById: 'SELECT * FROM users WHERE user_id = $1',
  userByCredential: 'SELECT user_id FROM users WHERE credential_hash = $1',
  setCredential: 'UPDATE users SET credential_hash = $1 WHERE user_id = $2 RETURNING *',
  dropRecoveryCode: 'DELETE FROM recovery_codes WHERE user_id = $1',
  putRecoveryCode: 'INSERT INTO recovery_codes (code_hash, user_id, created_at) VALUES ($1, $2, $3)',
  takeRecoveryCode: 'DELETE FROM recovery_codes WHERE code_hash = $1 RETURNING user_id',
  // A profile field given as NULL is left as it is.
  setProfile:
    'UPDATE users SET nick_name = COALESCE($2, nick_name), avatar_url = COALESCE($3, avatar_url), gender = COALESCE($4, gender), ' +
    'city = COALESCE($5, city), province = COALESCE($6, province), country = COALESCE($7, country), language = COALESCE($8, language) ' +
    'WHERE user_id = $1 RETURNING *',
  insertSession: 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
  dropExpiredSessions: 'DELETE FROM sessions WHERE expires_at <= $1',
  insertSessionVersion: 'INSERT INTO session_versions (token_hash, version, expires_at) VALUES ($1, $2, $3)',
  dropExpiredVersions: 'DELETE FROM session_versions WHERE expires_at <= $1',
  // Takes from buckets in turn, stopping at the first that holds too few: $1 keys, $2 capacities, $3 refills a
  // second, $4 costs, $5 now.
  takeTokens: 'SELECT take_tokens_in_turn($1::text[], $2::float8[], $3::float8[], $4::float8[], $5::bigint) AS taken',
  // The admissions of a batch of calls, one array element per call: $1–$3 the callers' buckets (keys,
  // capacities, refills a second), $4 each call's time, $5 the session tokens' hashes (NULL: none), $6 the
  // prefixes of their users' buckets' keys, $7–$8 those buckets' capacities and refills a second, $9 the save
  // group each reads once admitted (NULL: none), $10–$11 where its mail ids start in $12 and how many there
  // are (NULL: no mail read). One row per call, in call order.
  admitCalls:
    'SELECT * FROM admit_calls($1::text[], $2::float8[], $3::float8[], $4::bigint[], $5::text[], $6::text[], $7::float8[], $8::float8[], ' +
    '$9::text[], $10::int[], $11::int[], $12::bigint[])',
  dropFullBuckets: 'DELETE FROM token_buckets WHERE full_at <= $1',
  insertBattleId: 'INSERT INTO battle_ids (user_id, player_id) VALUES ($1, $2) ON CONFLICT (user_id) DO NOTHING',
  battleId: 'SELECT player_id FROM battle_ids WHERE user_id = $1',
  battleIdUser: 'SELECT user_id FROM battle_ids WHERE player_id = $1',
  insertRanked:
    'INSERT INTO ranked_results (battle_id, user_id, match_id, won, recorded_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING RETURNING user_id',
  // The oldest result not yet handed out, marked in the same statement; a second call at once skips it.
  takeRanked:
    'UPDATE ranked_results SET taken = 1 WHERE (battle_id, user_id) = (SELECT battle_id, user_id FROM ranked_results ' +
    'WHERE user_id = $1 AND taken = 0 ORDER BY recorded_at, battle_id LIMIT 1 FOR UPDATE SKIP LOCKED) RETURNING battle_id, match_id, won',
  dropOldOnce: 'DELETE FROM once_answers WHERE created_at < $1',
  putUserData:
    'INSERT INTO user_data (user_id, key, data, updated_at) VALUES ($1, $2, $3, $4) ' +
    'ON CONFLICT (user_id, key) DO UPDATE SET data = EXCLUDED.data, updated_at = EXCLUDED.updated_at',
  userData: 'SELECT data, updated_at FROM user_data WHERE user_id = $1 AND key = $2',
  allUserData: 'SELECT key, data, updated_at FROM user_data WHERE user_id = $1 ORDER BY key',
  insertMail:
    'INSERT INTO mails (user_id, title, content, sender_name, attachment, created_at) VALUES ($1, $2, $3, $4, $5, $6) RETURNING mail_id',
  insertMailToAll:
    'INSERT INTO mails (user_id, title, content, sender_name, attachment, created_at) SELECT user_id, $1, $2, $3, $4, $5 FROM users ORDER BY user_id',
  mails: 'SELECT * FROM mails WHERE user_id = $1 ORDER BY mail_id DESC',
  // The statements that write a player's mails lock them in mail order, as a batch of keyed claims does.
  readMails:
    'UPDATE mails SET status = 1 WHERE mail_id IN (SELECT mail_id FROM mails WHERE user_id = $1 AND mail_id = ANY($2::bigint[]) AND status = 0 ' +
    'ORDER BY mail_id FOR UPDATE) AND status = 0',
  unclaimedAttachments: 'SELECT mail_id, attachment FROM mails WHERE user_id = $1 AND mail_id = ANY($2::bigint[]) AND attachment_status = 0',
  // A batch of keyed claims, one array element per claim: $1 users, $2 keys, $3 what identifies each call,
  // $4 each call's time, $5–$6 where its mail ids start in $7 and how many there are. One row per claim,
  // in call order.
  claimMailsOnce:
    'SELECT * FROM claim_mails_once_batch($1::bigint[], $2::text[], $3::text[], $4::bigint[], $5::int[], $6::int[], $7::bigint[])',
  // A second claim of a mail waits for the first one's row lock, then finds it claimed and changes nothing.
  claimMails:
    'UPDATE mails SET attachment_status = 1, status = 1 WHERE mail_id IN (SELECT mail_id FROM mails WHERE user_id = $1 AND mail_id = ANY($2::bigint[]) ' +
    'AND attachment_status = 0 ORDER BY mail_id FOR UPDATE) AND attachment_status = 0 RETURNING mail_id',
  deleteMails: 'DELETE FROM mails WHERE mail_id IN (SELECT mail_id FROM mails WHERE user_id = $1 AND mail_id = ANY($2::bigint[]) ORDER BY mail_id FOR UPDATE)',
  seasonRecord: 'SELECT rank_index, victory, defeat FROM seasons WHERE match_id = $1 AND user_id = $2',
  settle:
    'INSERT INTO seasons (match_id, user_id, rank_index, victory, defeat) VALUES ($1, $2, $3, $3, $4) ' +
    'ON CONFLICT (match_id, user_id) DO UPDATE SET victory = seasons.victory + $3, defeat = seasons.defeat + $4, ' +
    'rank_index = GREATEST(0, seasons.rank_index + $3 - $4) RETURNING rank_index, victory, defeat',
  ranking:
    "SELECT s.user_id, COALESCE(b.player_id, '') AS player_id, u.nick_name, u.avatar_url, s.rank_index, s.victory, s.defeat, s.digg " +
    'FROM seasons s JOIN users u ON u.user_id = s.user_id LEFT JOIN battle_ids b ON b.user_id = s.user_id ' +
    'WHERE s.match_id = $1 ORDER BY s.rank_index DESC, s.victory DESC, s.user_id LIMIT $2',
  like: 'UPDATE seasons SET digg = digg + 1 WHERE match_id = $1 AND user_id = $2',
  onlineParam: 'SELECT value FROM online_params WHERE key = $1',
  onlineParams: 'SELECT key, value FROM online_params ORDER BY key',
  putOnlineParam: 'INSERT INTO online_params (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
  countEvent:
    'INSERT INTO event_counts (user_id, name, count) VALUES ($1, $2, $3) ' +
    'ON CONFLICT (user_id, name) DO UPDATE SET count = event_counts.count + $3 RETURNING count',
  insertShare:
    'INSERT INTO shares (user_id, name, bind_limit, limit_share_count, data, expires_at) VALUES ($1, $2, $3, $4, $5, $6) RETURNING share_id',
  share: 'SELECT * FROM shares WHERE share_id = $1',
  // The share's row lock makes the bindings of one share take turns, so its count cannot pass the limit.
  lockShare: 'SELECT * FROM shares WHERE share_id = $1 FOR UPDATE',
  sharesOf: 'SELECT * FROM shares WHERE user_id = $1 ORDER BY share_id DESC',
  shareBindings:
    'SELECT b.user_id, u.avatar_url FROM share_bindings b JOIN users u ON u.user_id = b.user_id WHERE b.share_id = $1 ORDER BY b.bound_seq',
  bindingOf: 'SELECT share_id FROM share_bindings WHERE user_id = $1',
  bindingCount: 'SELECT COUNT(*) AS n FROM share_bindings WHERE share_id = $1',
  insertBinding: 'INSERT INTO share_bindings (share_id, user_id, data, expires_at) VALUES ($1, $2, $3, $4)',
  subscribe:
    'INSERT INTO subscriptions (user_id, template_id) SELECT $1, t FROM unnest($2::text[]) AS t ON CONFLICT DO NOTHING',
  subscription: 'SELECT 1 FROM subscriptions WHERE user_id = $1 AND template_id = $2',
  insertVideo: 'INSERT INTO videos (video_id, user_id, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  videoRank:
    'SELECT v.user_id, u.nick_name, u.avatar_url, v.digg, v.video_id FROM videos v JOIN users u ON u.user_id = v.user_id ' +
    'ORDER BY v.digg DESC, v.created_at, v.video_id LIMIT $1',
  putRankData:
    'INSERT INTO rank_data (rank_type, user_id, rank_index, data) VALUES ($1, $2, $3, $4) ' +
    'ON CONFLICT (rank_type, user_id) DO UPDATE SET rank_index = EXCLUDED.rank_index, data = EXCLUDED.data',
  rankData:
    'SELECT r.user_id, u.nick_name, u.avatar_url, r.rank_index, r.data FROM rank_data r JOIN users u ON u.user_id = r.user_id ' +
    'WHERE r.rank_type = $1 ORDER BY r.rank_index DESC, r.user_id LIMIT $2',
  insertPvp: 'INSERT INTO pvp_activities (activity_id, open_ids, creator_id) VALUES ($1, $2, $3)',
  pvp: 'SELECT * FROM pvp_activities WHERE activity_id = $1',
  // The two players' reports take turns on the activity's row, so the second sees the first.
  lockPvp: 'SELECT * FROM pvp_activities WHERE activity_id = $1 FOR UPDATE',
  setPvpRoom: "UPDATE pvp_activities SET room_id = $1, status = 'readied' WHERE activity_id = $2 AND status IN ('none', 'readied')",
  // A player's report stands as first given: a repeat cannot change it.
  putPvpReport: 'INSERT INTO pvp_reports (activity_id, user_id, winner) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  pvpWinners: 'SELECT DISTINCT winner FROM pvp_reports WHERE activity_id = $1',
  endPvp: 'UPDATE pvp_activities SET status = $2, winner = $3 WHERE activity_id = $1 RETURNING *',
  putRedeemCode: 'INSERT INTO redeem_codes (code, egg_id, item_id, item_count) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
  redeemCode: 'SELECT code, egg_id, item_id, item_count FROM redeem_codes WHERE code = $1',
  spendRedeemCode: 'INSERT INTO redemptions (user_id, code, redeemed_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
  // Taking the key: a second call with it waits here until the first commits (then finds its answer) or
  // rolls back (then takes the key itself).
  takeOnce:
    'INSERT INTO once_answers (user_id, key, request, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING user_id',
  keptOnce: 'SELECT request, result FROM once_answers WHERE user_id = $1 AND key = $2',
  keepOnce: 'UPDATE once_answers SET result = $3 WHERE user_id = $1 AND key = $2',
  deleteUser:
    'WITH gone_shares AS (DELETE FROM shares WHERE user_id = $1 RETURNING share_id), ' +
    'gone_bindings AS (DELETE FROM share_bindings WHERE user_id = $1 OR share_id IN (SELECT share_id FROM gone_shares)), ' +
    'gone_versions AS (DELETE FROM session_versions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE user_id = $1)), ' +
    'gone_sessions AS (DELETE FROM sessions WHERE user_id = $1), ' +
    'gone_battle_ids AS (DELETE FROM battle_ids WHERE user_id = $1), ' +
    'gone_ranked AS (DELETE FROM ranked_results WHERE user_id = $1), ' +
    'gone_copies AS (DELETE FROM user_data WHERE user_id = $1), ' +
    'gone_mails AS (DELETE FROM mails WHERE user_id = $1), ' +
    'gone_seasons AS (DELETE FROM seasons WHERE user_id = $1), ' +
    'gone_events AS (DELETE FROM event_counts WHERE user_id = $1), ' +
    'gone_subscriptions AS (DELETE FROM subscriptions WHERE user_id = $1), ' +
    'gone_videos AS (DELETE FROM videos WHERE user_id = $1), ' +
    'gone_boards AS (DELETE FROM rank_data WHERE user_id = $1), ' +
    'gone_reports AS (DELETE FROM pvp_reports WHERE user_id = $1), ' +
    'gone_redemptions AS (DELETE FROM redemptions WHERE user_id = $1), ' +
    'gone_answers AS (DELETE FROM once_answers WHERE user_id = $1), ' +
    'gone_recovery AS (DELETE FROM recovery_codes WHERE user_id = $1) ' +
    'DELETE FROM users WHERE user_id = $1',
} as const;

export type StatementName = keyof typeof STATEMENTS;
