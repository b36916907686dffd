import { Camera, captureCamera, director, getHost } from '../runtime';
import type { ScreenShooter } from '../data/helper/GameHelper';

/**
 * Screen shots of the director's running scene through the enabled cameras in drawing order (by depth, the
 * earlier enabled first among equals), on the host's own surfaces.
 */
export const hostScreenShooter: ScreenShooter = {
  cameras: () => [...Camera.cameras].sort((a, b) => a.depth - b.depth),
  shoot: (camera, width, height) => {
    const scene = director.getScene();
    return scene === null ? null : captureCamera(scene, camera, getHost().createRenderTexture(width, height));
  },
};
