// The fake kit of the host platforms: host objects, their calls, a clock and the platform manager's ports.
export { HostCallLog } from './HostCallLog';
export type { HostCall } from './HostCallLog';
export { HostObjectsFake } from './HostObjectsFake';
export { FakeClock } from './FakeClock';
export { FakeKwaiHost, FakeKwaiVideoAd } from './FakeKwaiHost';
export { FakeHostAd } from './FakeHostAd';
export type { FakeAnswer } from './FakeHostAd';
export { FakeWxFamilyHost } from './FakeWxFamilyHost';
export type { FakeCallAnswer } from './FakeWxFamilyHost';
export { FakeWxHost } from './FakeWxHost';
export { FakeQqHost } from './FakeQqHost';
export { RecordingAgent } from './RecordingAgent';
export { admanagerFixture, settle, FakePrefab, NO_RECORDER } from './AdmanagerFixture';
export type { AdmanagerFixture } from './AdmanagerFixture';
export { FakeSubscribeHost } from './FakeSubscribeHost';
export { FakeQuickGameAd, FakeQuickGameHost } from './FakeQuickGameHost';
export { captureLogLines } from './LogLines';
export { FakeQuickGameAgentHost, FakeQuickGameAgentAd, quickGameAgent, quickGameTeardown } from './FakeQuickGameAgentHost';
