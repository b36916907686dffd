// The meta-game kit: the game in its lobby with scripted chance, clock, service answers and videos.
export { MetaKit, child } from './MetaKit';
export type { MetaKitOptions, ServerClock, VideoAnswer } from './MetaKit';
export { FakeServiceClient, PC_REFUSAL } from './FakeServiceClient';
export type { ScriptedReply, ServiceCall, ServiceOperation } from './FakeServiceClient';
export { RewardSpy } from './RewardSpy';
export type { RewardOpening } from './RewardSpy';
export { ScriptedRandom } from './ScriptedRandom';
