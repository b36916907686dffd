// The headless battle kit: a battle world on the real tables and save store, a fake battle server, stub
// HUD and end screens, fixed-step stepping, world hashes and two-client replays.
export { BattleKit, FRAME_STEP, runTwoClients } from './BattleKit';
export type { BattleKitOptions, ClientRun, KitActor, RaisedEvent } from './BattleKit';
export { FakeBattleServer, roomPlayer } from './FakeBattleServer';
export type { FakeBattleServerOptions, RoomFrame, RoomInfo, RoomPlayer, UserFrame } from './FakeBattleServer';
export { BATTLE_VIEW_NAMES, StubHud, StubJoystick, StubViews } from './StubScreens';
export type { BattleViewName, StubMessageBox, ViewEvent } from './StubScreens';
export { ControllerKit, FakeBattleData, FakeBattleExit, FakeBattlePlatform, levelRow } from './ControllerKit';
export type { ControllerKitOptions } from './ControllerKit';
export { RecordingView, renderStage } from './RenderStage';
export { hashOf, playRecorded, recordedDuelHashes, recordedWords, skipCountdown, startRecordedDuel } from './RecordedDuel';
export type { RecordedRun } from './RecordedDuel';
export { SkillKit, skillRow } from './SkillKit';
export type { SkillKitOptions } from './SkillKit';
export { OCTOPUS_FUBEN_ID, OCTOPUS_SCENE_ROW, OctopusRoom } from './OctopusRoom';
export { BossFight, DUNGEON_HEROES, ROBOT_LEVELS, ROBOT_TIME_LIMIT, RobotFight, TEAM_BOSS_DUNGEONS, fightBoss, fightRobot } from './BossFight';
export type { FightHeroes, FightOutcome, RobotLevel, TeamBossDungeon } from './BossFight';
export { BOSSES_UNDER_TEST, winFigures } from './BossWins';
export type { BossUnderTest } from './BossWins';
export { scriptedFrames, SeatScript } from './SeatScript';
export { HudPlayer, TwoSeatRoom } from './TwoSeatRoom';
export type { RoomClient } from './TwoSeatRoom';
