import { UIWidget } from '../../../../core/view/UIWidget';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { RenderGroupIndex, Tween, instantiatePrefab, registerComponent, setRenderGroup, tween } from '../../../../runtime';
import type { Skeleton } from '../../../../runtime';
import type { NormalAtkCfg } from '../../components/ActionConfig';
import { HeroRender } from './HeroRender';

const HERO_RENDER_PREFAB = 'prefabs/game/heroRender';
const RETRY_SECONDS = 0.5;
const PREVIEW_PAUSE = 2;

/** The player's hero records as the showcase reads them: the skin a hero wears, or null without a record. */
export type WornSkin = (roleId: number) => number | null;

let wornSkin: WornSkin = () => null;

/** Set at start-up to the save store's hero records. */
export function setShowcaseHeroRecords(source: WornSkin): void {
  wornSkin = source;
}

/**
 * A hero shown outside battle (lobby, results, hero panels, trials): a battle hero render under the
 * widget's node, drawn by the screen's camera, in its grounded idle pose, optionally looping a preview of
 * its normal-attack chain. It reads the tables and the hero records and changes nothing.
 */
export class HeroDisplayCtrl extends UIWidget {
  hero: HeroRender | null = null;
  roleID = 0;
  skinID = 0;
  private _canDoSkillAction = false;
  private _canDoNormalAtkAction = false;
  private readonly _build = (): void => void this._buildRender();

  get canDoSkillAction(): boolean {
    return this._canDoSkillAction;
  }

  set canDoSkillAction(on: boolean) {
    if (on === this._canDoSkillAction) return;
    this._canDoSkillAction = on;
    this.updateAction();
  }

  get canDoNormalAtkAction(): boolean {
    return this._canDoNormalAtkAction;
  }

  set canDoNormalAtkAction(on: boolean) {
    if (on === this._canDoNormalAtkAction) return;
    this._canDoNormalAtkAction = on;
    this.updateAction();
  }

  /** The lobby's switches: both start the same attack preview. */
  setSkillAction(on: boolean): void {
    this.canDoSkillAction = on;
  }

  setAttackPreview(on: boolean): void {
    this.canDoNormalAtkAction = on;
  }

  override onUIStart(): void {
    void this._buildRender();
  }

  override onUIEnable(): void {
    this.flushDisplay();
  }

  /** Shows a hero; skin 0 means the skin the player's record of that hero wears. */
  setRoleID(roleId: number, skinId = 0): void {
    if (GameHelper.getInstance().getRoleCfg(roleId) === undefined) return;
    const skin = skinId !== 0 ? skinId : wornSkin(roleId);
    if (skin === null) return;
    if (roleId === this.roleID && skin === this.skinID) return;
    this.roleID = roleId;
    this.skinID = skin;
    this.flushDisplay();
  }

  flushDisplay(): void {
    const hero = this.hero;
    if (hero === null || GameHelper.getInstance().getRoleCfg(this.roleID) === undefined) return;
    hero.setRole(this.roleID, this.skinID, false);
    hero.doStand(true);
    this.updateAction();
  }

  /** Idle, then for ever: a 2 s pause and the skin's (else the role's) normal-attack chain. */
  updateAction(): void {
    const hero = this.hero;
    if (hero === null || this.roleID === 0) return;
    Tween.stopAllByTarget(this.node);
    hero.doStand(true);
    if (!this._canDoSkillAction && !this._canDoNormalAtkAction) return;
    const helper = GameHelper.getInstance();
    const role = helper.getRoleCfg(this.roleID);
    const skin = helper.getSkinCfg(this.skinID);
    if (role === undefined || skin === undefined) return;
    const timeline = helper.getNormalAtkConfig<NormalAtkCfg>(skin.normalAtkId ?? role.normalAtkId);
    const chain = tween(this.node).delay(PREVIEW_PAUSE);
    for (const action of timeline?.actions ?? []) {
      chain.call(() => this._body()?.setAnimation(0, action.anim, false)).delay((action.end + action.next) / 2);
    }
    chain.call(() => {
      if (this._body() !== null) hero.doStand(true);
    });
    tween(this.node).repeatForever(chain).start();
  }

  doAction(): void {}

  private _body(): Skeleton | null {
    const sp = this.hero?.model?.sp ?? null;
    return sp !== null && sp.isValid && sp.skeletonData !== null ? sp : null;
  }

  /** Builds the render once; a failed prefab load is tried again every 0.5 s while the widget lives. */
  private async _buildRender(): Promise<void> {
    if (this.hero !== null) return;
    const prefab = await this.loadPrefab(HERO_RENDER_PREFAB);
    if (!this.isValid) return;
    if (prefab === null) {
      this.scheduleOnce(this._build, RETRY_SECONDS);
      return;
    }
    if (this.hero !== null) return;
    const node = instantiatePrefab(prefab);
    this.node.addChild(node, 0, 'hero');
    const hero = node.getComponent(HeroRender);
    if (hero === null) return;
    this.hero = hero;
    hero.init();
    setRenderGroup(node, RenderGroupIndex.ui, true);
    hero.setDirAngle(0);
    this.flushDisplay();
  }
}

registerComponent('HeroDisplayCtrl', HeroDisplayCtrl);
