import { Component, Label, Layout, LayoutType, Node, ScrollView, Sprite, SpriteFrame, SpriteSizeMode, registerComponent } from '../../runtime';
import type { Texture2D } from '../../runtime';

/** Seconds between two texture sprites joining the list. */
const ADD_INTERVAL = 0.05;

/**
 * The body of the loaded-resources overlay: a vertical scroll list that receives one sprite per loaded
 * texture, one every 0.05 s, so a long list does not stall a frame.
 */
export class LoadedResOverlay extends Component {
  private _pending: Texture2D[] = [];
  private _content: Node | null = null;
  private _elapsed = 0;
  /** Frames made over the textures; each holds its texture until the overlay goes. */
  private readonly _frames: SpriteFrame[] = [];

  /** Builds the scroll list over the overlay's size and queues the textures. */
  show(textures: readonly Texture2D[]): void {
    const scroll = new Node('scroll');
    scroll.setContentSize(this.node.width, this.node.height);
    const view = new Node('view');
    view.setContentSize(this.node.width, this.node.height);
    const content = new Node('content');
    content.setAnchorPoint(0.5, 1);
    content.setPosition(0, this.node.height / 2);
    content.setContentSize(this.node.width, 0);
    const layout = content.addComponent(Layout);
    layout.type = LayoutType.VERTICAL;
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    view.addChild(content);
    scroll.addChild(view);
    const scrollView = scroll.addComponent(ScrollView);
    scrollView.horizontal = false;
    scrollView.content = content;
    this.node.addChild(scroll);
    this._content = content;
    this._pending = [...textures];
  }

  override update(dt: number): void {
    if (this._content === null || this._pending.length === 0) return;
    this._elapsed += dt;
    if (this._elapsed < ADD_INTERVAL) return;
    this._elapsed = 0;
    const texture = this._pending.shift();
    if (texture === undefined || !texture.isValid) return;
    const row = new Node(texture.path || 'texture');
    const sprite = row.addComponent(Sprite);
    sprite.sizeMode = SpriteSizeMode.RAW;
    const frame = SpriteFrame.fromTexture(texture, { path: '', uuid: `overlay:${texture.uuid}` });
    this._frames.push(frame);
    sprite.spriteFrame = frame;
    const caption = new Node('path');
    caption.addComponent(Label).string = texture.path;
    row.addChild(caption);
    this._content.addChild(row);
  }

  override onDestroy(): void {
    for (const frame of this._frames) frame.release();
    this._frames.length = 0;
  }
}

registerComponent('LoadedResOverlay', LoadedResOverlay);
