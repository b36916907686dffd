import { isShellAction, SHELL_ANSWER } from './ShellBridge';
import type { ShellBridge, ShellCallback } from './ShellBridge';

/** The on-screen part of a rewarded video: an overlay with a countdown and a close button. */
export interface VideoPresenter {
  /** Puts the overlay up; `onClose` is called when the player presses its close button. */
  open(seconds: number, onClose: () => void): VideoOverlay;
}

export interface VideoOverlay {
  /** Shows the whole seconds left. */
  setRemaining(seconds: number): void;
  /** Takes the overlay down. */
  close(): void;
}

interface VideoRequest {
  onSuccess: ShellCallback | null;
  onFailure: ShellCallback | null;
}

interface ShowingVideo extends VideoRequest {
  overlay: VideoOverlay;
  left: number;
  closed: boolean;
}

export interface BrowserShellOptions {
  presenter: VideoPresenter;
  /** How long a rewarded video lasts, in seconds. */
  videoSeconds?: number;
}

/**
 * The app shell as the browser build plays it. "showVideo" puts up a video overlay for a few seconds:
 * watched to the end it answers success, closed early it answers failure. Video requests made while one
 * shows wait their turn, each answered through its own callbacks. Every other known action shows nothing
 * and answers success; an unknown action answers failure.
 *
 * Time moves through `update(dt)` (seconds), which the host calls every frame, also while the game is
 * paused; answers are given from there, never inside `call`.
 */
export class BrowserShellBridge implements ShellBridge {
  private readonly _presenter: VideoPresenter;
  private readonly _videoSeconds: number;
  private readonly _waiting: VideoRequest[] = [];
  private _showing: ShowingVideo | null = null;
  private _answers: (() => void)[] = [];

  constructor(options: BrowserShellOptions) {
    this._presenter = options.presenter;
    this._videoSeconds = options.videoSeconds ?? 5;
  }

  call(_service: string, action: string, _arg: string, onSuccess: ShellCallback | null, onFailure: ShellCallback | null): void {
    if (action === 'showVideo') {
      this._waiting.push({ onSuccess, onFailure });
      if (this._showing === null) this._showNext();
    } else if (isShellAction(action)) {
      this._answers.push(() => onSuccess?.(SHELL_ANSWER.done));
    } else {
      this._answers.push(() => onFailure?.(SHELL_ANSWER.unknownAction));
    }
  }

  /** True while a video overlay is up. */
  get showingVideo(): boolean {
    return this._showing !== null;
  }

  update(dt: number): void {
    const video = this._showing;
    if (video !== null && !video.closed) {
      video.left = Math.max(0, video.left - dt);
      if (video.left === 0) this._end(video, () => video.onSuccess?.(SHELL_ANSWER.done));
      else video.overlay.setRemaining(Math.ceil(video.left));
    }
    const answers = this._answers;
    this._answers = [];
    for (const answer of answers) answer();
  }

  private _showNext(): void {
    const request = this._waiting.shift();
    if (request === undefined) return;
    const video: ShowingVideo = { ...request, left: this._videoSeconds, closed: false, overlay: { setRemaining() {}, close() {} } };
    this._showing = video;
    const overlay = this._presenter.open(this._videoSeconds, () => {
      if (this._showing === video && !video.closed) this._end(video, () => video.onFailure?.(SHELL_ANSWER.videoClosed));
    });
    video.overlay = overlay;
    // Closed from inside open(): the overlay it returned is taken down as well.
    if (video.closed) overlay.close();
    else overlay.setRemaining(Math.ceil(video.left));
  }

  private _end(video: ShowingVideo, answer: () => void): void {
    video.closed = true;
    video.overlay.close();
    this._showing = null;
    this._answers.push(answer);
    this._showNext();
  }
}
