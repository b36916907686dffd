import type { VideoOverlay, VideoPresenter } from './BrowserShellBridge';

/** Makes page elements; the browser host passes its document. */
export interface ElementFactory {
  createElement(tag: 'div' | 'button' | 'span'): HTMLElement;
}

/**
 * The rewarded-video overlay of the browser build: a dark full-window layer over the canvas with a
 * "video" caption, the seconds left and a close button.
 */
export class ElementVideoPresenter implements VideoPresenter {
  constructor(
    private readonly _factory: ElementFactory,
    private readonly _parent: HTMLElement,
  ) {}

  open(seconds: number, onClose: () => void): VideoOverlay {
    const layer = this._factory.createElement('div');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(0, 0, 0, 0.85)',
      color: '#fff',
      font: '24px sans-serif',
    });
    layer.dataset.role = 'rewarded-video';
    const caption = this._factory.createElement('div');
    caption.textContent = 'Rewarded video';
    const countdown = this._factory.createElement('span');
    countdown.textContent = String(Math.ceil(seconds));
    const close = this._factory.createElement('button');
    close.textContent = '×';
    close.setAttribute('aria-label', 'close');
    Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px', font: '28px sans-serif' });
    close.addEventListener('click', () => onClose());
    layer.append(caption, countdown, close);
    this._parent.appendChild(layer);
    return {
      setRemaining: (left) => {
        countdown.textContent = String(left);
      },
      close: () => layer.remove(),
    };
  }
}
