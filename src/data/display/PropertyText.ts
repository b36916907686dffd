import { ROLE_PROPERTY } from '../../core/define/GameItems';

type Form = 'plain' | 'percent';

/** Attribute names and how their value is written. */
const PROPERTY_TEXTS: Readonly<Record<number, { name: string; form: Form; unit?: string }>> = {
  [ROLE_PROPERTY.MAX_HP]: { name: '生命值', form: 'plain' },
  [ROLE_PROPERTY.MAX_MP]: { name: '能量值', form: 'plain' },
  [ROLE_PROPERTY.ATK]: { name: '攻击力', form: 'plain' },
  [ROLE_PROPERTY.CRT]: { name: '暴击率', form: 'percent' },
  [ROLE_PROPERTY.CRT_DAMAGE_RATE]: { name: '暴击伤害', form: 'percent' },
  [ROLE_PROPERTY.MOVE_SPEED]: { name: '移动速度', form: 'plain' },
  [ROLE_PROPERTY.DAMAGE_REDUCTION]: { name: '所受伤害', form: 'percent' },
  [ROLE_PROPERTY.SKILL0_CD_REDUCTION]: { name: '技能冷却时间', form: 'plain', unit: '秒' },
  [ROLE_PROPERTY.SKILL0_MAX_COUNT]: { name: '技能数量', form: 'plain' },
  [ROLE_PROPERTY.INIT_MP]: { name: '初始能量', form: 'plain' },
  [ROLE_PROPERTY.HP_RATE]: { name: '生命值', form: 'percent' },
  [ROLE_PROPERTY.ATK_RATE]: { name: '攻击力', form: 'percent' },
};

/**
 * The text of one attribute change: its name, "+" for a positive value (a negative one carries its own
 * minus), and the value, as a percentage with two decimals for the rate attributes. An unknown
 * attribute shows its number.
 */
export function getPropertyDesc(property: number, values: readonly number[]): string {
  const entry = PROPERTY_TEXTS[property];
  if (entry === undefined) return String(property);
  const v = values[0] ?? 0;
  const sign = v > 0 ? '+' : '';
  const amount = entry.form === 'percent' ? `${(100 * v).toFixed(2)}%` : String(v);
  return `${entry.name}${sign}${amount}${entry.unit ?? ''}`;
}

export interface RuneLookup {
  getRuneConfig(id: number): { readonly property: readonly number[]; readonly value: readonly number[] } | undefined;
}

/** The attribute texts of a list of runes, in order; a rune without a row adds nothing. */
export function getPropertyDescByRuneArr(runeIds: readonly number[], config: RuneLookup): string[] {
  const texts: string[] = [];
  for (const id of runeIds) {
    const rune = config.getRuneConfig(id);
    if (rune === undefined) continue;
    rune.property.forEach((property, i) => texts.push(getPropertyDesc(property, [rune.value[i] ?? 0])));
  }
  return texts;
}
