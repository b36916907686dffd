import type { HostCallbacks, HostError } from '../wxfamily/WxFamilyHost';

/** What a recorder's stop event carries: the video's file path (ByteDance) or its id on the host (Kwai). */
export interface RecorderStopResult {
  videoPath?: string;
  videoID?: string;
}

/** The recorder object of ByteDance (`getGameRecorderManager`) and Kwai (`createMediaRecorder`). */
export interface HostGameRecorder {
  start(options?: { duration: number }): void;
  stop(): void;
  pause?(): void;
  resume?(): void;
  onStart(listener: (result?: unknown) => void): void;
  onStop(listener: (result?: RecorderStopResult) => void): void;
  onError(listener: (error?: HostError) => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** ByteDance: marks a highlight of seconds before and after now. */
  recordClip?(options: { timeRange: [number, number] } & HostCallbacks<{ index?: number }>): void;
  /** ByteDance: cuts the finished video to a time range from its end, or to the marked highlights. */
  clipVideo?(options: { path: string; timeRange?: [number, number]; clipRange?: number[] } & HostCallbacks<{ videoPath?: string }>): void;
  /** Kwai: publishes the recorded video on the host. */
  publishVideo?(options: { video: string; callback: (error?: unknown) => void }): void;
}

/** The WeChat recorder object (`getGameRecorder`), whose events are subscribed by name. */
export interface WxGameRecorder {
  start(): void;
  stop(): void;
  pause?(): void;
  resume?(): void;
  on(event: 'start' | 'stop' | 'error' | 'pause' | 'resume', listener: (result?: unknown) => void): void;
}

/** The ByteDance video share: the recorded video sent to the host's video channel. */
export interface VideoShareRequest extends HostCallbacks<{ videoId?: string }> {
  title: string;
  desc: string;
  channel: 'video';
  query: string;
  extra: {
    withVideoId: boolean;
    createChallenge: boolean;
    cutTemplateId?: string;
    videoPath: string;
    videoTopics: string[];
    hashtag_list: string[];
  };
}

/** The parts of the host objects ("tt", "kwaigame", "wx") that the recorder uses. */
export interface RecorderHostObject {
  getGameRecorderManager?(): HostGameRecorder | null | undefined;
  createMediaRecorder?(): HostGameRecorder | null | undefined;
  getGameRecorder?(): WxGameRecorder | null | undefined;
  shareAppMessage?(request: VideoShareRequest): void;
  getSystemInfoSync?(): { appName?: string } | undefined;
}
