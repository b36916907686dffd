import { Director } from '../scene/Director';
import type { Host } from './Host';

/**
 * Lets the host drive the director: each host frame runs `director.tick(dt)`, the host steps at
 * the director's frame rate (and follows its changes), and the host's visibility changes become
 * the director's "show" and "hide" events. Returns the function that undoes the binding.
 */
export function bindDirector(host: Host, director: Director): () => void {
  host.setFrameRate(director.getFrameRate());
  const onRate = (fps: number): void => host.setFrameRate(fps);
  director.on(Director.EVENT_FRAME_RATE_CHANGED, onRate);
  host.setFrameHandler((dt) => director.tick(dt));
  const offVisibility = host.onVisibilityChange((visible) => {
    director.emit(visible ? Director.EVENT_SHOW : Director.EVENT_HIDE);
  });
  return () => {
    director.off(Director.EVENT_FRAME_RATE_CHANGED, onRate);
    host.setFrameHandler(null);
    offVisibility();
  };
}
