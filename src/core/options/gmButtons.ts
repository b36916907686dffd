import { escapeRichText } from '../../runtime';
import { gmAddItems } from './gmItems';
import { gmChapterTip, gmJumpChapter } from './gmChapters';
import type { OptionViewPorts } from './OptionViewPorts';
import { gmAmount } from './gmText';

/** What a GM button's action works with. */
export interface GmButtonContext {
  ports: OptionViewPorts;
  /** The text of the button's input box ("" for a button without one). */
  text: string;
  /** Puts the floating settings button on the running scene. */
  makeFloatButton(): void;
}

/** One GM button: its label, whether it has an input box, and what it does. */
export interface GmButton {
  label: string;
  input: boolean;
  action(context: GmButtonContext): void;
}

/** A plain button that does one thing and tells so. */
function done(label: string, act: (ports: OptionViewPorts) => void, tip: string | null = label): GmButton {
  return {
    label,
    input: false,
    action: ({ ports }) => {
      act(ports);
      if (tip !== null) ports.floatTip(tip);
    },
  };
}

/** A button that acts on a non-empty input. */
function withText(label: string, act: (ports: OptionViewPorts, text: string) => void): GmButton {
  return {
    label,
    input: true,
    action: ({ ports, text }) => {
      if (text !== '') act(ports, text);
    },
  };
}

/** A button that adds the typed amount; text that is not a number changes nothing. */
function addAmount(label: string, add: (ports: OptionViewPorts, amount: number) => void): GmButton {
  return withText(label, (ports, text) => {
    const amount = gmAmount(text);
    if (amount !== null) add(ports, amount);
  });
}

/** The GM buttons in the order they are laid out. */
export const GM_BUTTONS: readonly GmButton[] = [
  done('清理本地数据', (p) => p.gm.cleanData()),
  done('清理账号数据', (p) => p.gm.clearUserAllData()),
  done(
    '删除账号',
    (p) => p.gm.resetData((code, message) => p.floatTip(code === 0 ? '成功删除当前korvi账号' : `删除账号失败,err = ${code} msg = ${escapeRichText(message)}`)),
    null,
  ),
  done('打开调试', (p) => p.gm.openDebug(), null),
  withText('加入房间', (p, text) => p.gm.joinGroup(text)),
  withText('加入队伍', (p, text) => p.gm.joinGroup(text)),
  addAmount('增加金币', (p, n) => p.gm.addCoin(n)),
  addAmount('增加钻石', (p, n) => p.gm.addDiamond(n)),
  addAmount('增加体力', (p, n) => p.gm.addPower(n)),
  withText('添加物品', (p, text) => gmAddItems(text, p.gm).forEach((tip) => p.floatTip(tip))),
  withText('跳转章节', (p, text) => {
    if (gmJumpChapter(text, p.gm)) p.floatTip(gmChapterTip);
  }),
  {
    label: '跳转段位',
    input: true,
    action: ({ ports }) => {
      ports.gm.matchSettlement(1);
      ports.floatTip('跳转段位');
    },
  },
  withText('账号调试索引', (p, text) => {
    p.gm.setDebugAccountIndex(text);
    p.floatTip('设置成功');
  }),
  done(
    '上传本地数据',
    (p) => {
      p.gm.setEnableWriteData(true);
      p.floatTip('打开上传本地数据开关');
      p.gm.flushAllGroups();
      p.gm.setEnableWriteData(false);
    },
    null,
  ),
  done('清空背包', (p) => p.gm.cleanBag()),
  done('添加存储数据', (p) => p.gm.testWriteData()),
  done('已加载资源', (p) => p.gm.dumpLoadedRes(), null),
  { label: '生成悬浮按钮', input: false, action: ({ makeFloatButton }) => makeFloatButton() },
  done(
    'Banner切换',
    (p) => {
      p.settings.isSwitchBanner = !p.settings.isSwitchBanner;
      p.floatTip(p.settings.isSwitchBanner ? '已切换成广告banner' : '已切换成原生banner');
    },
    null,
  ),
  done('同步时间', (p) => p.gm.checkLastDate(), '同步成功'),
];
