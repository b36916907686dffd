// Public face of this part of the runtime.
export type { AudioClip } from './AudioClip';
export { clampVolume } from './AudioEngine';
export type { AudioEngine } from './AudioEngine';
export { HeadlessAudioEngine } from './HeadlessAudioEngine';
export type { AudioVoiceKind, HeadlessAudioEvent, HeadlessVoice } from './HeadlessAudioEngine';
export { WebAudioEngine } from './WebAudioEngine';
export type { WebAudioEngineOptions } from './WebAudioEngine';
export type { AudioBufferPort, AudioContextPort, AudioNodePort, AudioParamPort, BufferSourcePort, GainNodePort } from './WebAudioPorts';
