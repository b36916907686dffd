import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../runtime';
import type { EnterGameParam } from '../../core/define/BattleRecords';
import type { TOP_INDEX } from '../../core/topbar/TopIndex';
import type { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import type { Label, Node, RenderCamera, RenderTexture } from '../../runtime';
import type { ConfigStore } from '../config/ConfigStore';
import type { ConfigRow, ConfigTable } from '../config/TableOrder';
import type { ItemCfg, RankStarCfg } from '../config/GoodsRows';
import type { RoleCfg, RuneCfg, SkillUpCfg, SkinCfg } from '../config/HeroRows';
import type { ChapterCfg, LevelCfg, MapCfg } from '../config/LevelRows';
import { playBtnLightAni } from '../display/ButtonLight';
import { playPowerConsume } from '../display/PowerConsume';
import { getCountTime } from '../display/CountTime';
import { isOpen51 } from '../display/LimitedEventWindow';
import { getPropertyDesc, getPropertyDescByRuneArr } from '../display/PropertyText';
import type { ResourcePaths } from '../display/ResourcePaths';
import { computeScreenFit } from '../display/ScreenFit';
import type { SafeRect, ScreenFitResult } from '../display/ScreenFit';
import { BULLET_ANIM_CFG } from '../display/BulletAnimCfg';
import type { BulletAnimEntry } from '../display/BulletAnimCfg';
import { bulletAnimOf, getSkillAnimName } from '../display/SkillAnimNames';
import type { SkillAnimRow } from '../display/SkillAnimNames';
import { needDiamondTips, setTopNode } from '../display/SmallDialogs';
import { getTaskCfgs } from '../display/TaskRows';
import type { TaskTableName, TaskViewRow } from '../display/TaskRows';
import { calcReboundVec, getOffsetDirVec, walkNodes } from '../display/VectorRules';
import type { OnlineResultParam, SeasonInfo } from '../rank/RankStarRules';
import type { HeroFormulas } from '../formula/HeroFormulas';
import type { RoleAttr } from '../formula/RoleAttr';
import type { InviteCheck } from '../invite/InviteCheck';
import { getUserID } from '../invite/PlayerIdentity';
import type { RewardData } from '../reward/RewardData';
import type { RewardGranting } from '../reward/RewardGranting';
import type { CloudReplacement, CloudSync } from '../save/cloud/CloudSync';
import type { BattleLaunch } from './BattleLaunch';
import type { HelperRules } from './HelperRules';

/** The window the canvas is fitted into. */
export interface ScreenSource {
  /** The window size in pixels. */
  frameSize(): { readonly width: number; readonly height: number };
  isIOS(): boolean;
}

/** Who the player is, for the user id shown on screens. */
export interface PlayerIdentitySource {
  openId(): string | number;
  isAdmin(): boolean;
  toBase64(text: string): string;
}

/** Screen shots of the running scene, one camera at a time. */
export interface ScreenShooter {
  /** The engine's enabled cameras in their order; the first two are shot. */
  cameras(): readonly RenderCamera[];
  /** The running scene through one camera, in a new texture of w × h pixels; null without a scene. */
  shoot(camera: RenderCamera, width: number, height: number): RenderTexture | null;
}

export interface GameHelperDeps {
  config: ConfigStore;
  formulas: HeroFormulas;
  rewards: RewardGranting;
  invites: InviteCheck;
  launch: BattleLaunch;
  paths: ResourcePaths;
  screen: ScreenSource;
  identity: PlayerIdentitySource;
  /** The rules beyond tables, formulas, rewards and launch; a battle-only helper (tests) goes without. */
  rules?: HelperRules;
  /** The download of the save's cloud copy; a battle-only helper (tests) goes without. */
  cloudSync?: CloudSync;
  /** Screen shots; a helper without them (a battle-only helper) takes none. */
  shooter?: ScreenShooter;
}

/** Where and how long a floating tip shows; each field left out keeps the tip's default. */
export interface FloatTipOptions {
  /** The node the tip is added under (the tips layer when left out or no longer valid). */
  target?: Node | null;
  /** Seconds before it fades. */
  stayTime?: number;
  /** The tip node's name: a tip of the same name replaces the one showing. */
  name?: string;
}

/** Without a window (headless) the design size is the window. */
export const DESIGN_SCREEN: ScreenSource = Object.freeze({
  frameSize: () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }),
  isIOS: () => false,
});

/**
 * The rule helper: one face over the config store, the hero formulas, reward granting, the launch-query
 * invites, the battle launch, the ranked stars, the entry rewards, the colour eggs, the task lists, the
 * display rules and the screen fit. It holds no rules of its own;
 * each call goes to the module that owns it.
 */
export class GameHelper {
  private static _instance: GameHelper | null = null;
  private _screenFit: ScreenFitResult;
  private _tempTextures: RenderTexture[] = [];
  private readonly _fitListeners = new Set<() => void>();

  constructor(private readonly _deps: GameHelperDeps) {
    this._screenFit = computeScreenFit(DESIGN_WIDTH, DESIGN_HEIGHT, false);
  }

  /** The one helper, created with its services on the first call. */
  static getInstance(deps?: GameHelperDeps): GameHelper {
    if (GameHelper._instance === null) {
      if (deps === undefined) throw new Error('GameHelper is used before the start-up gave it its services');
      GameHelper._instance = new GameHelper(deps);
    }
    return GameHelper._instance;
  }

  static purge(): void {
    GameHelper._instance = null;
  }

  /** Whether the start-up (or a headless process) has made the helper yet. */
  static get configured(): boolean {
    return GameHelper._instance !== null;
  }

  private get _rules(): HelperRules {
    if (this._deps.rules === undefined) throw new Error('GameHelper: this helper was made without its rules');
    return this._deps.rules;
  }

  get config(): ConfigStore {
    return this._deps.config;
  }

  private get _cloudSync(): CloudSync {
    if (this._deps.cloudSync === undefined) throw new Error('GameHelper: this helper was made without the cloud copy');
    return this._deps.cloudSync;
  }

  /** Downloads one save group's cloud copy (retried), unless it came in already this run. */
  synUserGameData(index: number, done: (ok: boolean) => void): void {
    this._cloudSync.synUserGameData(index, done);
  }

  /** Downloads the user group, groups `startIndex` to 8, then the daily group; `done` only when all came in. */
  synUserData(startIndex: number, done: () => void): void {
    this._cloudSync.synUserData(startIndex, done);
  }

  /** Reads every group from `startIndex`'s order and takes them all at once; `done(false)` leaves the save untouched. */
  replaceSaveFromCloud(startIndex: number, done: (ok: boolean) => void): CloudReplacement {
    return this._cloudSync.replaceAll(startIndex, done);
  }

  get formulas(): HeroFormulas {
    return this._deps.formulas;
  }

  get rewards(): RewardGranting {
    return this._deps.rewards;
  }

  get invites(): InviteCheck {
    return this._deps.invites;
  }

  // ---- design tables ----

  /** Takes the loaded tables (emits `GAME_CONFIG_INIT`). */
  setConfig(assets: readonly unknown[], paths: readonly string[]): void {
    this._deps.config.setConfig(assets, paths);
  }

  getConfig<Row = ConfigRow>(name: string): ConfigTable<Row> | undefined {
    return this._deps.config.getConfig<Row>(name);
  }

  getCfgList<Row = ConfigRow>(name: string): Row[] {
    return this._deps.config.getCfgList<Row>(name);
  }

  getGlobalCfgValue(key: string): unknown {
    return this._deps.config.getGlobalCfgValue(key);
  }

  getRoleCfg(roleId: number): RoleCfg | undefined {
    return this._deps.config.getRoleCfg(roleId);
  }

  getSkinCfg(skinId: number): SkinCfg | undefined {
    return this._deps.config.getSkinCfg(skinId);
  }

  getItemCfg(itemId: number): ItemCfg | undefined {
    return this._deps.config.getItemCfg(itemId);
  }

  getLevelCfg(levelId: number, mode: number): LevelCfg | undefined {
    return this._deps.config.getLevelCfg(levelId, mode);
  }

  getMapCfg(mapId: number, mode = 0): MapCfg | undefined {
    return this._deps.config.getMapCfg(mapId, mode);
  }

  // ---- battle lookups ----

  /** HP, attack, MP and crit of a hero at a level and star, with the skin's extras (its original skin by default). */
  getRoleAttr(roleId: number, level: number, star: number, skinId?: number): RoleAttr {
    return this._deps.formulas.getRoleAttr(roleId, level, star, skinId);
  }

  getRuneConfig(id: number): RuneCfg | undefined {
    return this._deps.config.getRuneConfig(id);
  }

  /** A level of skill table "techUpgrade" + skillType; its `value` is the damage factor. */
  getSkillUpConfig(skillType: number, level: number): SkillUpCfg | undefined {
    return this._deps.config.getSkillUpConfig(skillType, level);
  }

  getNormalAtkConfig<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getNormalAtkConfig<Row>(id);
  }

  getSkill0Config<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getSkill0Config<Row>(id);
  }

  getSkillCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getSkillCfg<Row>(id);
  }

  getChapterCfg(chapter: number, mode = 0): ChapterCfg | undefined {
    return this._deps.config.getChapterCfg(chapter, mode);
  }

  getSkinCfgByRoleID(roleId: number): SkinCfg[] {
    return this._deps.config.getSkinCfgByRoleID(roleId);
  }

  getRankStarCfg(id: number): RankStarCfg | undefined {
    return this._deps.config.getRankStarCfg(id);
  }

  getTextCfg(id: number): string {
    return this._deps.config.getTextCfg(id);
  }

  get maxLevel(): number {
    return this._deps.config.maxLevel;
  }

  getRobotBossCfg<Row = ConfigRow>(roleId: number): Row | undefined {
    return this._deps.config.getRobotBossCfg<Row>(roleId);
  }

  getZhaKunBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getZhaKunBossCfg<Row>(id);
  }

  getBingLongBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getBingLongBossCfg<Row>(id);
  }

  getNianShouBossCfg<Row = ConfigRow>(id: number): Row | undefined {
    return this._deps.config.getNianShouBossCfg<Row>(id);
  }

  /** The beam animation of a hero's strength skill (the skin's skill first); "" when it names none. */
  getSkillAnimName(skinId: number, roleId: number): string {
    return getSkillAnimName(skinId, roleId, this._deps.config);
  }

  /** The beam animation of a boss skill row, by the heroes' rule; "" when the row is missing or names none. */
  getBossAnimName(skillId: number): string {
    return bulletAnimOf(this._deps.config.getSkillCfg<SkillAnimRow>(skillId));
  }

  /** The skeleton bundle that holds a beam or bullet animation, or nothing for a name no bundle has. */
  getBulletAnimCfg(name: string): BulletAnimEntry | undefined {
    return Object.hasOwn(BULLET_ANIM_CFG, name) ? BULLET_ANIM_CFG[name] : undefined;
  }

  /** The skeleton path of a hero model ("model/heroDiff/" under the review display for a listed name). */
  modelResName(name: string): string {
    return this._deps.paths.modelResName(name);
  }

  /** The skeleton path of a robot-boss model. */
  bossModelResName(name: string): string {
    return this._deps.paths.bossModelResName(name);
  }

  /** The reflection of v on the unit normal n (a new vector). */
  static calcReboundVec = calcReboundVec;

  /** direction × offset.x + (direction turned 90° anticlockwise) × offset.y (a new vector). */
  static getOffsetDirVec = getOffsetDirVec;

  // ---- goods, invites, identity ----

  getReward(rewards: readonly RewardData[]): void {
    this._deps.rewards.getReward(rewards);
  }

  hasFriendBattleInvate(): boolean {
    return this._deps.invites.hasFriendBattleInvate();
  }

  checkFriendBattleInvateAndShowBox(): void {
    this._deps.invites.checkFriendBattleInvateAndShowBox();
  }

  /** Joins a friend's online group by its id. */
  joinGroup(groupId: string): void {
    this._rules.joinGroup(groupId);
  }

  /** The host's launch-scene code, written by the host agents and read by the favourites reward. */
  get enterScene(): string {
    return this._rules.entry.enterScene;
  }

  set enterScene(code: string) {
    this._rules.entry.enterScene = code;
  }

  checkMiniGameScene(): void {
    this._rules.entry.checkMiniGameScene();
  }

  createShortCut(): void {
    this._rules.entry.createShortCut();
  }

  checkShortCut(): void {
    this._rules.entry.checkShortCut();
  }

  isAdminGM(): boolean {
    return this._rules.limitedEvent.isAdminGM();
  }

  // ---- ranked stars ----

  calculateRankStar(result: OnlineResultParam): string | undefined {
    return this._rules.rank.calculateRankStar(result);
  }

  calculateRankFail(): void {
    this._rules.rank.calculateRankFail();
  }

  resetRankInfo(info: SeasonInfo): void {
    this._rules.rank.resetRankInfo(info);
  }

  matchSettlement(result: 1 | 0): Promise<number> {
    return this._rules.rank.matchSettlement(result);
  }

  // ---- colour eggs ----

  canTouchEgg(eggId: number): boolean {
    return this._rules.eggs.canTouchEgg(eggId);
  }

  checkEggTriggered(eggId: number): void {
    this._rules.eggs.checkEggTriggered(eggId);
  }

  touchEndCall(eggId: number): void {
    this._rules.eggs.touchEndCall(eggId);
  }

  // ---- task lists and the limited event ----

  getTaskCfgs(tableName: TaskTableName): TaskViewRow[] {
    return getTaskCfgs(tableName, this._rules.tasks);
  }

  isOpen51(): Promise<boolean> {
    return isOpen51(this._rules.limitedEvent);
  }

  /** The user id as screens show it. */
  getUserID(): string {
    const { identity } = this._deps;
    return getUserID(identity.openId(), identity.isAdmin(), (text) => identity.toBase64(text));
  }

  // ---- battle launch ----

  startGame(param: EnterGameParam): Promise<false | undefined> {
    return this._deps.launch.startGame(param);
  }

  stopGame(exitActivity = true): Promise<boolean> {
    return this._deps.launch.stopGame(exitActivity);
  }

  stopGameAndBackToLobby(lobbyStatus?: number): Promise<void> {
    return this._deps.launch.stopGameAndBackToLobby(lobbyStatus);
  }

  // ---- screen ----

  /**
   * Fits the canvas to the window: the visible design area and the safe area that layouts read; then
   * tells the screen-fit listeners (start-up fits once before any listens, a later fit follows a resize).
   */
  fitScreen(): ScreenFitResult {
    const { screen } = this._deps;
    const frame = screen.frameSize();
    this._screenFit = computeScreenFit(frame.width, frame.height, screen.isIOS());
    for (const listener of [...this._fitListeners]) listener();
    return this._screenFit;
  }

  /** Hears every later `fitScreen`. */
  onScreenFit(listener: () => void): void {
    this._fitListeners.add(listener);
  }

  offScreenFit(listener: () => void): void {
    this._fitListeners.delete(listener);
  }

  get screenFit(): ScreenFitResult {
    return this._screenFit;
  }

  /** The safe rectangle of the last fit, in design units. */
  getSafeAreaRect(): SafeRect {
    return this._screenFit.safeRect;
  }

  /** The textures of the last screen shot (empty when none, or once freed). */
  get tempTextures(): readonly RenderTexture[] {
    return this._tempTextures;
  }

  /**
   * Shoots the screen for the highlight: the earlier shots are freed, then the first two cameras each draw
   * the running scene into a texture of the window's size in whole pixels. Answers the new shots.
   */
  shotGameScreen(): readonly RenderTexture[] {
    this.freeScreenShots();
    const { shooter, screen } = this._deps;
    if (shooter === undefined) return this._tempTextures;
    const frame = screen.frameSize();
    const width = Math.floor(frame.width);
    const height = Math.floor(frame.height);
    if (width <= 0 || height <= 0) return this._tempTextures;
    for (const camera of shooter.cameras().slice(0, 2)) {
      const shot = shooter.shoot(camera, width, height);
      if (shot !== null) this._tempTextures.push(shot);
    }
    return this._tempTextures;
  }

  /** Gives back the memory of the screen shots (every battle start does). */
  freeScreenShots(): void {
    for (const texture of this._tempTextures) texture.destroy();
    this._tempTextures = [];
  }

  // ---- display rules ----

  static getPropertyDesc(property: number, values: readonly number[]): string {
    return getPropertyDesc(property, values);
  }

  getPropertyDescByRuneArr(runeIds: readonly number[]): string[] {
    return getPropertyDescByRuneArr(runeIds, this._deps.config);
  }

  avatarResName(name: string): string {
    return this._deps.paths.avatarResName(name);
  }

  getSkinIconUrl(name: string): string {
    return this._deps.paths.getSkinIconUrl(name);
  }

  getCountTime(seconds: number): string {
    return getCountTime(seconds);
  }

  changeRoleSkin(roleId: number, skinId: number): void {
    this._rules.save.heroes.changeRoleSkin(roleId, skinId);
  }

  needDiamondTips(): void {
    needDiamondTips();
  }

  playBtnLightAni(node: Node): Promise<void> {
    return playBtnLightAni(node);
  }

  /** The stamina-spend animation on a button; completes after 0.3 s. */
  playPowerConsume(button: Node, amount?: number): Promise<void> {
    return playPowerConsume(button, amount);
  }

  /** Makes the label lay its text out now, so its size is right before the next frame. */
  LabelUpdateRenderData(label: Label): void {
    label.updateLayout();
  }

  static walkNodes(node: Node, fn: (node: Node) => void): void {
    walkNodes(node, fn);
  }

  // ---- shared screen pieces ----

  /** Shows a floating tip (see `floatTip`); answers the tip node, or null when it could not show. */
  floatTip(text: string, options: FloatTipOptions = {}): Promise<Node | null> {
    return floatTip(text, options.target, options.stayTime, options.name);
  }

  /** Puts the lobby top bar on a screen, configured for it (see `setTopNode`). */
  setTopNode(view: UIWidget, topIndex?: TOP_INDEX): Promise<void> {
    return setTopNode(view, topIndex);
  }
}
