// Browser entry: boots the runtime on the browser host and shows the start-up scene.
import { BrowserHost, DESIGN_HEIGHT, DESIGN_WIDTH, bindDirector, setHost } from './runtime/hosts';
import { Scene, director } from './runtime/scene';

const BACKGROUND = '#1b2838';
const TITLE = 'Hero Brawl';

function boot(): void {
  const canvas = document.getElementById('game');
  const host = new BrowserHost(canvas instanceof HTMLCanvasElement ? { canvas } : {});
  setHost(host);
  bindDirector(host, director);

  const scene = new Scene('EntryScene');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  director.runScene(scene);

  // Until the canvas renderer is in place, the page draws a plain start-up card.
  const ctx = host.getContext2D();
  director.setRenderer(() => {
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 64px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(TITLE, DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  });

  host.start();
}

boot();
