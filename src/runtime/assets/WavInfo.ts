/** The format of a PCM WAV file, read from its RIFF chunks. */
export interface WavInfo {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Number of sample frames (one sample per channel each). */
  frames: number;
  durationSeconds: number;
}

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/**
 * Reads a PCM WAV header: "RIFF" … "WAVE", a "fmt " chunk of format 1 and a "data" chunk (other chunks
 * are skipped). Answers null for anything else, or when a chunk runs past the end of the bytes.
 */
export function readWavInfo(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = ascii(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) return null;
    if (id === 'fmt ') {
      if (size < 16 || view.getUint16(body, true) !== 1) return null;
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (format === null || format.channels === 0 || format.sampleRate === 0 || format.bitsPerSample % 8 !== 0) {
        return null;
      }
      const frameBytes = format.channels * (format.bitsPerSample / 8);
      const frames = Math.floor(size / frameBytes);
      return { ...format, frames, durationSeconds: frames / format.sampleRate };
    }
    at = body + size + (size % 2);
  }
  return null;
}
