import { isSecurePicture } from '../../service/VideoRankRules';

/** One picture cell of a notice. */
export interface NoticeIcon {
  icon: string;
  posX: number;
  posY: number;
  desc: string;
}

/** The big picture of a notice, with the button that leads to a screen. */
export interface NoticeBigIcon {
  icon: string;
  btnPath: string;
  btndesc: string;
  sceneName: string;
  sceneType: string | number;
}

/** One tab of the notice board. */
export interface NoticeEntry {
  desc: string;
  title?: string;
  content?: string;
  iconList?: NoticeIcon[];
  bigIcon?: NoticeBigIcon;
}

/**
 * The screens a notice's button may open. The notice is service data: a name outside this list opens
 * nothing, so a published notice cannot reach debug or battle screens.
 */
export const NOTICE_FORWARD_VIEWS: ReadonlySet<string> = new Set([
  'ShopView', 'DrawView', 'WelfareView', 'EmailView', 'ExchangeCodeView', 'VideoRank', 'FreeHeroView', 'BagView', 'DragonBallView',
]);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

/** A button picture must be a resource under "textures/", without a step up out of it. */
export function isTexturePath(path: string): boolean {
  return path.startsWith('textures/') && !path.split('/').includes('..');
}

function readIcon(value: unknown): NoticeIcon | undefined {
  if (!isRecord(value)) return undefined;
  const icon = text(value['icon']);
  if (icon === undefined || !isSecurePicture(icon)) return undefined;
  return { icon, posX: Number(value['posX']) || 0, posY: Number(value['posY']) || 0, desc: text(value['desc']) ?? '' };
}

function readBigIcon(value: unknown): NoticeBigIcon | undefined {
  if (!isRecord(value)) return undefined;
  const sceneType = value['sceneType'];
  return {
    icon: text(value['icon']) ?? '',
    btnPath: text(value['btnPath']) ?? '',
    btndesc: text(value['btndesc']) ?? '',
    sceneName: text(value['sceneName']) ?? '',
    sceneType: typeof sceneType === 'number' || typeof sceneType === 'string' ? sceneType : 0,
  };
}

function readEntry(value: unknown): NoticeEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry: NoticeEntry = { desc: text(value['desc']) ?? '' };
  const title = text(value['title']);
  const content = text(value['content']);
  if (title !== undefined) entry.title = title;
  if (content !== undefined) entry.content = content;
  if (Array.isArray(value['iconList'])) entry.iconList = value['iconList'].map(readIcon).filter((icon): icon is NoticeIcon => icon !== undefined);
  const bigIcon = readBigIcon(value['bigIcon']);
  if (bigIcon !== undefined) entry.bigIcon = bigIcon;
  return entry;
}

/**
 * The tabs of a notice object: keys "1", "2", … in numeric order, each read into a `NoticeEntry`; keys
 * that are not positive whole numbers and values that are not objects are left out. Pictures that are
 * not https addresses are dropped.
 */
export function noticeTabs(notice: unknown): NoticeEntry[] {
  if (!isRecord(notice)) return [];
  return Object.keys(notice)
    .filter((key) => /^[1-9]\d*$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => readEntry(notice[key]))
    .filter((entry): entry is NoticeEntry => entry !== undefined);
}
