// The meta-game kit: the real game booted into its lobby, with the meta screens' chance, clock and service
// answers in the test's hands, the rewarded video scripted and every reward popup heard.
import { cv } from '../../../src/app/cv';
import { SceneZOrder } from '../../../src/core/scene/SceneZOrder';
import { COMMON_TIP_NAME } from '../../../src/core/widgets/Tip';
import type { Node, RichText } from '../../../src/runtime';
import { setMetaSources } from '../../../src/screens/meta/MetaSources';
import { bootGame, returningPlayerStorage } from '../bootGame';
import type { BootOptions } from '../bootGame';
import type { GameKit } from '../GameKit';
import { FakeServiceClient } from './FakeServiceClient';
import { RewardSpy } from './RewardSpy';
import { ScriptedRandom } from './ScriptedRandom';

export type VideoAnswer = 'watched' | 'failed' | 'never';

/** The server clock as the meta screens ask it: the device clock, or a scripted answer. */
export interface ServerClock {
  /** null answers the device clock; anything else is answered as it stands (an invalid answer too). */
  answer: unknown;
}

export interface MetaKitOptions extends BootOptions {
  seed?: number;
}

/** Finds a node below `root` by a path of child names. */
export function child(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

export class MetaKit {
  readonly service = new FakeServiceClient();
  readonly random: ScriptedRandom;
  readonly rewards = new RewardSpy();
  readonly server: ServerClock = { answer: null };
  /** Added to the device clock the meta screens read (the host's manual clock). */
  clockOffset = 0;

  private constructor(
    readonly game: GameKit,
    seed: number,
  ) {
    this.random = new ScriptedRandom(seed);
    setMetaSources({
      random: this.random.source,
      now: () => this.now(),
      serverNow: () => Promise.resolve((this.server.answer ?? this.now()) as number),
      service: this.service,
    });
  }

  /** Boots a player who finished the tutorial into the lobby hub. */
  static async boot(options: MetaKitOptions = {}): Promise<MetaKit> {
    const game = await bootGame({ storage: await returningPlayerStorage(), ...options });
    await game.until(() => cv.sceneMgr.isLoaded('LobbyScene') && cv.sceneMgr.getView('LobbyScene')?.node.activeInHierarchy === true);
    return new MetaKit(game, options.seed ?? 1);
  }

  /** The device time the meta screens read, ms. */
  now(): number {
    return cv.adMgr.now() + this.clockOffset;
  }

  /** How every later rewarded video ends. */
  video(answer: VideoAnswer): void {
    this.game.runtime.shell.scriptVideo(answer);
  }

  /** The rewarded videos asked of the shell so far. */
  get videosShown(): number {
    return this.game.runtime.shell.calls.filter((call) => call.action === 'showVideo').length;
  }

  /** Opens a view through the scene manager, with the "openview" record when given; answers its node. */
  async open(name: string, openView?: Record<string, unknown>): Promise<Node> {
    cv.sceneMgr.load(name, null, openView === undefined ? undefined : (_name: string, node: Node) => node.emit('openview', openView));
    await this.game.until(() => cv.sceneMgr.isLoaded(name));
    // Its start hook and the open animation have run.
    this.game.advance(400);
    return this.view(name);
  }

  view(name: string): Node {
    const view = cv.sceneMgr.getView(name);
    if (view === null || view === undefined) throw new Error(`view ${name} is not open`);
    return view.node;
  }

  /** The text of the floating tip on show, or null. */
  tip(): string | null {
    const layer = cv.sceneMgr.getSceneNode(SceneZOrder.TIPS_MESSAGE);
    const tip = layer.children.find((node) => node.name === COMMON_TIP_NAME && node.isValid);
    return tip?.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? null;
  }

  /** Waits for a tip and answers it, clearing it so the next one can be told apart. */
  async nextTip(): Promise<string> {
    await this.game.until(() => this.tip() !== null);
    const text = this.tip() as string;
    this.clearTips();
    return text;
  }

  clearTips(): void {
    const layer = cv.sceneMgr.getSceneNode(SceneZOrder.TIPS_MESSAGE);
    for (const node of [...layer.children]) if (node.name === COMMON_TIP_NAME) node.removeFromParent(true);
  }

  /** Answers the open message box: "确定" or "取消". */
  async answerBox(confirm: boolean): Promise<void> {
    await this.game.until(() => cv.sceneMgr.isLoaded('MessageBoxView'));
    this.game.advance(300);
    this.game.tap(child(this.view('MessageBoxView'), confirm ? 'Confirm' : 'Cancel'));
    await this.game.until(() => !cv.sceneMgr.isLoaded('MessageBoxView'));
  }

  /** Takes the rewards of the open reward popup. */
  async receive(): Promise<void> {
    await this.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    this.game.advance(300);
    this.game.tap(child(this.view('RewardView'), 'content/btnNode/recBtn'));
    await this.game.until(() => !cv.sceneMgr.isLoaded('RewardView'));
  }

  async stop(): Promise<void> {
    this.rewards.dispose();
    setMetaSources(null);
    await this.game.stop();
  }
}
