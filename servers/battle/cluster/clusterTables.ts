/**
 * The tables of the nodes and their connections. Times are the database's milliseconds (BIGINT). A
 * session row names the node that holds the uid's connection and the session's number there; the index
 * by node serves the clean-up of a node whose lease ran out.
 */
export const CLUSTER_TABLES = `
CREATE TABLE battle_node (
  node_id TEXT PRIMARY KEY,
  link_address TEXT NOT NULL,
  started_at BIGINT NOT NULL,
  lease_until BIGINT NOT NULL
);
CREATE TABLE battle_session (
  uid TEXT PRIMARY KEY,
  node_id TEXT NOT NULL,
  session_id BIGINT NOT NULL,
  since BIGINT NOT NULL
);
CREATE INDEX battle_session_by_node ON battle_session (node_id);
`;
