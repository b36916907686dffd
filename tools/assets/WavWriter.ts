/** A tone for a placeholder clip: a sine of `frequency` Hz for `durationMs`, faded in and out to avoid clicks. */
export interface Tone {
  durationMs: number;
  frequency: number;
  /** 0 to 1; 0.3 by default. */
  volume?: number;
}

const sampleRate = 22050;

/** A mono 16-bit PCM WAV file of a tone. A frequency of 0 gives silence of that length. */
export function encodeToneWav(tone: Tone): Uint8Array {
  const frames = Math.max(1, Math.round((tone.durationMs / 1000) * sampleRate));
  const dataSize = frames * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  const volume = tone.volume ?? 0.3;
  const fade = Math.min(frames / 2, sampleRate * 0.005);
  for (let i = 0; i < frames; i++) {
    const envelope = Math.min(1, i / fade, (frames - 1 - i) / fade);
    const sample = Math.sin((2 * Math.PI * tone.frequency * i) / sampleRate) * volume * envelope;
    view.setInt16(44 + i * 2, Math.round(sample * 32767), true);
  }
  return bytes;
}
