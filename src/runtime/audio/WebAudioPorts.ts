/**
 * The parts of Web Audio the browser engine uses. A browser's `AudioContext` has this shape; tests give a
 * small fake of it.
 */
export interface AudioParamPort {
  value: number;
}

export interface AudioNodePort {
  connect(destination: AudioNodePort): unknown;
  disconnect(): void;
}

export interface GainNodePort extends AudioNodePort {
  readonly gain: AudioParamPort;
}

export interface AudioBufferPort {
  readonly duration: number;
}

export interface BufferSourcePort extends AudioNodePort {
  buffer: AudioBufferPort | null;
  loop: boolean;
  onended: ((ev: Event) => unknown) | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface AudioContextPort {
  readonly currentTime: number;
  readonly destination: AudioNodePort;
  readonly state: string;
  createGain(): GainNodePort;
  createBufferSource(): BufferSourcePort;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferPort>;
  resume(): Promise<void>;
}
