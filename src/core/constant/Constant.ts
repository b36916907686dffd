// The application constants in one import: view notices, waiting texts, option events, platforms,
// video result codes, invites and share pictures, battle-server settings.
export * from './ViewNotices';
export * from './TipsMessage';
export * from './Platforms';
export * from './Invites';
export * from './ServerConfig';
