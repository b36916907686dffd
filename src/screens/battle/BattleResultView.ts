import { Color, globalEvents, registerComponent } from '../../runtime';
import type { Component, Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE, SWITHCH_TYPE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE, Task_Type } from '../../core/define/Progress';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import type { MapCfg } from '../../data/config/LevelRows';
import type { RewardData } from '../../data/reward/RewardData';
import { RewardItem } from '../../data/reward/RewardItem';
import { RewardView } from '../../data/reward/RewardView';
import { RankInfo } from '../../data/rank/RankInfo';
import { instantiate, instantiatePrefab } from '../../runtime';
import { cv } from '../../app/cv';
import { isScreenBuilt } from '../lobby/ScreenOpening';
import { NEW_CHAPTER_CLOSED_TIP, levelParam, nextMap, relaunch, tutorialParam } from './LevelLaunch';
import { PlayAgainButton } from './PlayAgainButton';
import { showHighlight } from './HighlightPanel';
import { canShareRecording, hasRewardedShare, shareRecording, shareVideoEnergy } from './RecordingShare';
import { isBattleResultParam, isOnlineResultParam, summaryLines } from './ResultPayloads';
import type { BattleResultParam, OnlineResultParam } from './ResultPayloads';
import { levelRewards } from './ResultRewards';

export const RESULT_VIEW = 'BattleResultView';
/** The level row of the match rewards of won online matches. */
const MATCH_REWARD_LEVEL = -30000;
const WIN_ICON = 'textures/gameend/item-016';
const LOSS_ICON = 'textures/gameend/item-017';
/**
 * On Kwai the back button moves clear of the host's capsule: the top-left corner the top bar's back button
 * takes there. The button is anchored at its centre, so its centre sits half its size inside that corner.
 */
const KWAI_BACK_POSITION = [-527, 335] as const;
const SHOWCASE_SCALE_X = 1.4;
const DEFAULT_ENERGY_REWARD = 10;
const RANK_BADGE_PREFAB = 'prefabs/common/RankInfo';
const LOSS_RED = new Color(255, 80, 80, 255);
const WIN_WHITE = new Color(255, 255, 255, 255);

/** Online modes whose result shows no star row and no change-hero button. */
const ONLINE_MODES: readonly number[] = [
  GAME_MODE.GAME_MODE_MATCH_1V1,
  GAME_MODE.GAME_MODE_MATCH_2V2,
  GAME_MODE.GAME_MODE_QQ_PVP_BATTLE,
  GAME_MODE.GAME_MODE_FREIND_BATTLE,
  GAME_MODE.GAME_MODE_TEAM_BOSS,
];

/** The hero showcase as this screen drives it, when the widget is on its node. */
interface ResultShowcase {
  setRoleID(roleId: number, skinId: number): void;
  setSkillAction(on: boolean): void;
}

const C = {
  icon: 'content/resultIcon',
  showcase: 'content/heroDisplay',
  levelNode: 'content/levelNode',
  levelName: 'content/levelNode/levelName',
  recordTag: 'content/levelNode/recordTag',
  stars: 'content/levelNode/stars',
  rankNode: 'content/rankNode',
  rankStar: 'content/rankNode/rankStar',
  rankInfo: 'content/rankNode/rankInfo',
  rewardTag: 'content/rewardTag',
  rewardList: 'content/rewardList',
  info: 'content/infoLabel',
  highlight: 'highlight',
  btnBack: 'btnBack',
  btnNext: 'content/btnNext',
  btnMult: 'content/btnMult',
  btnShare: 'content/btnShare',
  btnRecorderShare: 'content/btnRecorderShare',
  btnChange: 'content/btnChange',
  btnPlayAgain: 'content/btnPlayAgain',
} as const;

/**
 * The screen that closes a battle. Offline ("initView") it shows the stars, the summary and, for a won
 * level, the level's rewards, granted at once; a video doubles them; Next charges the level's stamina and
 * starts the next (or the same) level. Online ("initOnlineView") it shows the outcome, the rank-star change
 * and the match rewards, and runs the play-again vote.
 */
export class BattleResultView extends View {
  selfRoleID = 0;
  isTryoutRole = false;
  rewardData: RewardData[] = [];
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  bRankGame = false;
  private readonly _playAgain = new PlayAgainButton(this, C.btnPlayAgain, C.info);
  private _offline = false;
  /** A Next in progress (animation, trial offer): a second press waits for it. */
  private _starting = false;
  private _doubling = false;
  /** The tutorial was lost: Next plays it again, Back leaves it for good. */
  private _lostTutorial = false;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event === 'initView' && isBattleResultParam(data)) this._initView(data);
    else if (event === 'initOnlineView' && isOnlineResultParam(data)) this._initOnlineView(data);
  }

  override onUILoad(): void {
    this.onClick(C.btnMult, this._onMult, this);
    this.onClick(C.btnBack, this._onBack, this);
    this.onClick(C.btnNext, this._onNext, this);
    this.onClick(C.btnShare, () => cv.adMgr.share('result', () => undefined), this);
    this.onClick(C.btnRecorderShare, () => this._shareRecording(1), this);
    this.onClick(C.btnChange, () => void cv.gameHelper.stopGameAndBackToLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP), this);
    const mode = cv.userData.curGameMode;
    const admanager = cv.adMgr;
    this.setVisible(C.btnShare, admanager.isWX() || admanager.isQQ());
    const recorder = canShareRecording() && mode !== GAME_MODE.GAME_MODE_GUIDE;
    this.setVisible(C.btnRecorderShare, recorder);
    if (recorder && hasRewardedShare()) this.setLabelString(`${C.btnRecorderShare}/energy`, `+${shareVideoEnergy()}`);
    this.setVisible(`${C.btnRecorderShare}/energy`, recorder && hasRewardedShare());
    this._offerHighlight();
    this.bRankGame = mode === GAME_MODE.GAME_MODE_RANK_BATTLE;
    const oppo = admanager.isOppo();
    this.setVisible(C.rankNode, this.bRankGame && !oppo);
    if (this.bRankGame && !oppo) void this._addRankBadge();
    this.setVisible(C.levelNode, !this.bRankGame);
    const online = ONLINE_MODES.includes(mode);
    this.setVisible(C.stars, !online);
    this.setVisible(C.btnChange, !online && !this.bRankGame);
    this.setVisible(C.showcase, !this.bRankGame && !oppo);
    if (admanager.isKwai()) this.getNode(C.btnBack)?.setPosition(...KWAI_BACK_POSITION);
    this.setVisible(C.btnPlayAgain, false);
    this.setVisible(C.info, false);
    globalEvents.on(GAME_EVENT.POWER_CHANGE, this._drawNextPrice, this);
  }

  /** The pop-up with the battle's highlight screen shot, on the hosts that record (never on the PC type). */
  private _offerHighlight(): void {
    const panel = this.getNode(C.highlight);
    if (panel === null) return;
    this.onClick(`${C.highlight}/btnShare`, () => this._shareRecording(2), this);
    this.onClick(`${C.highlight}/btnClose`, () => this.setVisible(C.highlight, false), this);
    showHighlight(panel, canShareRecording() ? cv.gameHelper.tempTextures : []);
  }

  /** The rank badge under the rank block, showing the stored stars until the change is known. */
  private async _addRankBadge(): Promise<void> {
    const prefab = await this.loadPrefab(RANK_BADGE_PREFAB);
    const holder = this.getNode(C.rankInfo);
    if (prefab === null || holder === null || !this.isValid) return;
    const badge = instantiatePrefab(prefab);
    holder.addChild(badge);
    badge.getComponent(RankInfo)?.updateItem();
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    cv.adMgr.showInterstitialAd();
    this._playAgain.attach();
  }

  override onUIDestroy(): void {
    this._playAgain.detach();
  }

  // ---- both payloads ----

  private _showSummary(param: BattleResultParam | OnlineResultParam): void {
    this.selfRoleID = param.selfRoleID;
    const showcaseNode = this.getNode(C.showcase);
    const showcase = showcaseNode?.getComponent<ResultShowcase & Component>('HeroDisplayCtrl') ?? null;
    if (showcaseNode !== null) showcaseNode.scaleX = SHOWCASE_SCALE_X;
    showcase?.setSkillAction(false);
    showcase?.setRoleID(param.selfRoleID, 0);
    summaryLines(param.gameShow).forEach((line, index) => this.setLabelString(`content/summary/line${index}`, line));
    void this.setResSpriteFrame(this.getSprite(C.icon), param.result ? WIN_ICON : LOSS_ICON);
  }

  private _showRewards(shown: boolean): void {
    this.setVisible(C.rewardTag, shown);
    this.setVisible(C.rewardList, shown);
    const list = this.getNode(C.rewardList);
    const template = list?.children[0];
    if (list === null || template === undefined || !shown) return;
    this.rewardData.forEach((reward, index) => {
      let cell: Node | undefined = list.children[index];
      if (cell === undefined) {
        cell = instantiate(template);
        list.addChild(cell);
      }
      cell.active = true;
      cell.getComponent(RewardItem)?.setData(reward);
    });
    list.children.slice(this.rewardData.length).forEach((cell) => (cell.active = false));
  }

  // ---- offline ----

  /** The stamina a story level costs in the current level mode. */
  private _levelPrice(): number {
    return cv.common.DynamicData.rankEnergy[3 + cv.userData.curLevelMode] ?? 1;
  }

  private _energyReward(): number {
    return cv.common.DynamicData.energyReward || DEFAULT_ENERGY_REWARD;
  }

  private _drawNextPrice(): void {
    if (!this._offline) return;
    // The tutorial costs no stamina: its Next leads on or plays it again for free.
    const guide = cv.userData.curGameMode === GAME_MODE.GAME_MODE_GUIDE;
    const price = this._levelPrice();
    const short = !guide && cv.localMgr.goods.powerNum < price;
    this.setVisible(`${C.btnNext}/video`, short);
    this.setVisible(`${C.btnNext}/price`, !guide);
    this.setLabelString(`${C.btnNext}/price`, short ? `+${this._energyReward()}` : `-${price}`);
  }

  private _initView(param: BattleResultParam): void {
    this._offline = true;
    this.isTryoutRole = param.isTryoutRole;
    this._showSummary(param);
    const user = cv.userData;
    const row = cv.gameHelper.getLevelCfg(user.curLevelID, user.curLevelMode);
    const guide = user.curGameMode === GAME_MODE.GAME_MODE_GUIDE;
    this._lostTutorial = guide && !param.result;
    this.setLabelString(C.levelName, row?.level ?? '');
    // The tutorial is no level of a chapter: its name stands alone.
    this.setLabelString(C.recordTag, '关卡模式');
    this.setVisible(C.recordTag, !guide);
    this._drawNextPrice();
    this.setVisible(C.btnMult, param.result);
    if (param.result) {
      this.rewardData = row === undefined ? [] : levelRewards(row, user.isFirstThrough && row.firstItemID.length > 0, Math.random);
      const tasks = cv.localMgr.tasks;
      tasks.addTaskProgress(Task_Type.Task_0, 1);
      tasks.addTaskProgress(user.curLevelMode === 0 ? Task_Type.Task_6 : Task_Type.Task_7, 1);
      this.setLabelString(`${C.btnNext}/text`, '下一关');
      cv.gameHelper.getReward(this.rewardData);
    } else {
      this.rewardData = [];
      this.setLabelString(`${C.btnNext}/text`, '重新开始');
    }
    this._showRewards(param.result);
    const saved = cv.localMgr.levels.getLevelStar(user.passMapID, user.curLevelMode)?.stars ?? [0, 0, 0];
    const stars = !param.result ? [0, 0, 0] : guide ? [1, 1, 1] : saved;
    stars.forEach((star, index) => this.setVisible(`${C.stars}/star${index}/full`, star === 1));
    // A returning player replaying the tutorial keeps its rewards but has nothing to double.
    if (guide && !cv.common.newUser) this.rewardData = [];
    this.videoState = cv.adMgr.setVideoState(this.getNode(`${C.btnMult}/share`), this.getNode(`${C.btnMult}/video`), 'doubleRewardSwitch');
  }

  private _onMult(): void {
    if (this._doubling) return;
    this._doubling = true;
    const banner = Banner.Instance;
    banner.VideoNode = this;
    banner.CreateVideo(
      () => {
        if (!this.isValid || this.videoState === SWITHCH_TYPE.SHARE) return;
        for (const reward of this.rewardData) reward.showTimes = 2;
        if (this.rewardData.length > 0) RewardView.open(this.rewardData);
        this.setVisible(C.btnMult, false);
      },
      () => {
        this._doubling = false;
      },
    );
  }

  private _onBack(): void {
    // Leaving a lost tutorial ends it as its skip button does: the next start opens the lobby, not the
    // tutorial again.
    if (this._lostTutorial) {
      cv.userData.curGuideState = PLAYER_GUIDE_STATE.GUIDE_STATE_DONE;
      cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
    }
    this.close();
    globalEvents.emit(GAME_EVENT.LEAVE_BATTLE);
  }

  private _onNext(): void {
    if (this._starting) return;
    const user = cv.userData;
    if (user.bOpenNewChapter && isScreenBuilt('LevelView')) {
      void cv.gameHelper.stopGame().then(() => cv.sceneMgr.load('LevelView', SceneZOrder.MAIN_VIEW));
      return;
    }
    if (this._lostTutorial) {
      this._starting = true;
      this.close();
      relaunch(tutorialParam(cv.localMgr.heroes.currentRoleID));
      return;
    }
    if (user.curGameMode === GAME_MODE.GAME_MODE_GUIDE) {
      this._onBack();
      return;
    }
    // The next battle must be able to start before anything is spent on it.
    const next = nextMap();
    if ('refused' in next) {
      if (next.refused === 'chapterClosed') void floatTip(NEW_CHAPTER_CLOSED_TIP, this.node);
      return;
    }
    const price = this._levelPrice();
    if (cv.localMgr.goods.powerNum < price) {
      this._staminaVideo();
      return;
    }
    const button = this.getNode(C.btnNext);
    if (button === null) return;
    this._starting = true;
    void cv.gameHelper.playPowerConsume(button, price).then(() => {
      if (this.isValid) this._startNext(next.map, price);
    });
  }

  /** Starts the next level; its stamina is charged only once the launcher has started it. */
  private _startNext(map: MapCfg, price: number): void {
    if (!this.isValid) return;
    this.close();
    relaunch(levelParam(map, cv.localMgr.heroes.currentRoleID, map.levelType), () => {
      const goods = cv.localMgr.goods;
      goods.powerNum = Math.max(0, goods.powerNum - price);
    });
  }

  private _staminaVideo(): void {
    const limit = cv.common.DynamicData.energyTimes;
    const goods = cv.localMgr.goods;
    if (limit > 0 && goods.freeEntrgyVideoNum >= limit) {
      void floatTip(`每天最多免费领取${limit}次体力值`, this.node);
      return;
    }
    cv.adMgr.playRewardVideo('energy', () => {
      if (!this.isValid) return;
      goods.freeEntrgyVideoNum += 1;
      // The stamina setter raises POWER_CHANGE, which redraws the price.
      goods.powerNum += this._energyReward();
      this._onNext();
    });
  }

  private _shareRecording(kind: 1 | 2): void {
    const event = kind === 1 ? 'shareVideoActive' : 'shareVideoPop';
    cv.adMgr.dotSendEvent(event, {});
    shareRecording(this.node, (shared) => {
      if (!shared || !this.isValid) return;
      this.setVisible(C.btnRecorderShare, false);
      this.setVisible(C.highlight, false);
      cv.adMgr.dotSendEvent(`${event}_done`, {});
    });
  }

  // ---- online ----

  private _initOnlineView(param: OnlineResultParam): void {
    this._offline = false;
    this._showSummary(param);
    this.setVisible(C.levelName, false);
    this.setVisible(C.rankStar, true);
    const tasks = cv.localMgr.tasks;
    let rewards = false;
    switch (param.mode) {
      case GAME_MODE.GAME_MODE_TEAM_BOSS:
        tasks.addTaskProgress(Task_Type.Task_8, 1);
        break;
      case GAME_MODE.GAME_MODE_QQ_PVP_BATTLE:
      case GAME_MODE.GAME_MODE_FREIND_BATTLE:
        this.setLabelString(C.recordTag, '好友对战');
        break;
      case GAME_MODE.GAME_MODE_RANK_BATTLE:
        this.setLabelString(C.recordTag, '排位模式');
        tasks.addTaskProgress(Task_Type.Task_9, 1);
        this._showRankStar(param);
        rewards = param.result;
        break;
      case GAME_MODE.GAME_MODE_MATCH_1V1:
      case GAME_MODE.GAME_MODE_MATCH_2V2:
        this.setLabelString(C.recordTag, '匹配模式');
        tasks.addTaskProgress(Task_Type.Task_10, 1);
        rewards = param.result;
        break;
    }
    this.rewardData = [];
    if (rewards) {
      cv.userData.curLevelID = MATCH_REWARD_LEVEL;
      const row = cv.gameHelper.getLevelCfg(MATCH_REWARD_LEVEL, 0);
      this.rewardData = row === undefined ? [] : levelRewards(row, false, Math.random);
      cv.gameHelper.getReward(this.rewardData);
    }
    this._showRewards(rewards);
    this.setVisible(C.btnNext, false);
    this.setVisible(C.btnMult, false);
    this._playAgain.activate();
  }

  private _showRankStar(param: OnlineResultParam): void {
    const change = cv.gameHelper.calculateRankStar(param) ?? '0';
    this.setLabelString(C.rankStar, change);
    this.setColor(C.rankStar, param.result ? WIN_WHITE : LOSS_RED);
    for (const badge of this.getNode(C.rankInfo)?.children ?? []) badge.getComponent(RankInfo)?.updateItem();
  }
}

registerComponent(RESULT_VIEW, BattleResultView);
