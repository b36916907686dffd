// Public face of this part of the runtime.
export type { AudioClip } from './AudioClip';
export { clampVolume } from './AudioEngine';
export type { AudioEngine } from './AudioEngine';
export { HeadlessAudioEngine } from './HeadlessAudioEngine';
export type { HeadlessAudioEvent, HeadlessVoice } from './HeadlessAudioEngine';
export type { AudioVoiceKind } from './VoiceMixer';
export { WebAudioEngine } from './WebAudioEngine';
export type { WebAudioEngineOptions } from './WebAudioEngine';
export type { AudioBufferPort, AudioContextPort, AudioNodePort, AudioParamPort, BufferSourcePort, GainNodePort } from './WebAudioPorts';
