/*
 * Verifies that the shipped battle tables agree with each other, with constants in the game code
 * and with the animation lists of the placeholder skeletons. Tables are loaded while the module is
 * evaluated, and attack segments, their bullets and their hits are flattened into labelled lists,
 * so a failure can say which row is wrong. Basic attacks and strength skills are checked
 * separately because their rows are shaped differently. Many checks collect the offenders and
 * compare them with an empty list, which shows every fault of that check in one run. One test
 * writes a small manifest of its own to prove that the animation check does find faults.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ActionConfig, BulletInfo, HitCfg, NormalAtkCfg, Skill0Cfg, StrengthSkillCfg } from '../../src/battle/engine/components/ActionConfig';
import { ALLOWED_CALLS } from '../../src/battle/engine/render/systems/SceneRenderSystem';
import { BULLET_ANIM_CFG } from '../../src/data/display/BulletAnimCfg';
import { BATTLE_AUDIOS_RES, gameSceneCfg } from '../../src/core/define/BattleTables';
import { DISPLAY_RES_TYPE } from '../../src/core/define/BattleWorld';
import { ROLE_PROPERTY } from '../../src/core/define/GameItems';
import type { RoleCfg, RuneCfg, SkillUpCfg, SkinCfg } from '../../src/data/config/HeroRows';
import { ownRow, rowKeys, rowsInOrder } from '../../src/data/config/TableOrder';
import type { ConfigTable } from '../../src/data/config/TableOrder';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';
import { heroAnimationFaults, placeholderSkeletonAnimations } from './PlaceholderSkeletons';

/**
 * The clip id is optional because it matters for effects of the movie clip type; the test of clips
 * treats its absence there as a fault.
 */
interface EffectCfg {
  resType: DISPLAY_RES_TYPE;
  movieClipId?: number;
  resUrl?: string;
}

const store = fixtureConfig();

/**
 * Throws instead of returning an empty table, since the loops below would pass on no rows. Most
 * calls run at load time, so an absent table stops the whole file with its name.
 */
function table<Row>(name: string): ConfigTable<Row> {
  const found = store.getConfig<Row>(name);
  if (found === undefined) throw new Error(`table ${name} is missing`);
  return found;
}

const roles = table<RoleCfg>('role');
const skins = table<SkinCfg>('skin');
const normalAtk = table<NormalAtkCfg>('normalAtk');
const skill0 = table<Skill0Cfg>('skill0Cfg');
const effects = table<EffectCfg>('effectCfg');
const clips = table('movieClipCfg');
const audios = new Set(BATTLE_AUDIOS_RES);

/** Every segment of the attack tables with where it sits, for the checks over all of them. */
const segments: [string, ActionConfig][] = [
  ...rowKeys(normalAtk).flatMap((key) => (ownRow(normalAtk, key)?.actions ?? []).map((action, i) => [`normalAtk ${key}.${i}`, action] as [string, ActionConfig])),
  ...rowKeys(skill0).map((key) => [`skill0Cfg ${key}`, ownRow(skill0, key) as ActionConfig] as [string, ActionConfig]),
];
/**
 * Labels grow step by step: the first flyer of the first segment in row 1 reads "normalAtk 1.0
 * flyer 0".
 */
const bullets: [string, BulletInfo][] = segments.flatMap(([where, action]) =>
  (action.flyerTrans ?? []).map((flyer, i) => [`${where} flyer ${i}`, flyer.bulletInfo] as [string, BulletInfo]),
);
/**
 * Hits are numbered after filtering. "hit 1" is therefore the second active hit of a segment, not
 * necessarily index 1 in the table; likewise a bullet with just a lastHit has it listed as "hit
 * 0".
 */
const hitCfgs: [string, HitCfg][] = [
  ...segments.flatMap(([where, action]) => (action.hitTrans ?? []).filter((h) => h.active).map((h, i) => [`${where} hit ${i}`, h] as [string, HitCfg])),
  ...bullets.flatMap(([where, bullet]) => [bullet.hit, bullet.lastHit].filter((h) => h !== undefined).map((h, i) => [`${where} hit ${i}`, h] as [string, HitCfg])),
];

describe('battle tables: every id a row names exists', () => {
  it.each(rowsInOrder(roles).map((role) => [role.id, role] as const))('hero %i names its attack rows, its skill and a body collider', (_id, role) => {
    expect(ownRow(normalAtk, role.normalAtkId), 'normalAtkId').toBeDefined();
    expect(ownRow(skill0, role.skill0Id), 'skill0Id').toBeDefined();
    if (store.getConfig('skill') !== undefined) expect(store.getSkillCfg(role.skill_1), 'skill_1').toBeDefined();
    // A hero may leave the collider out; if it is given, it must hold three or four numbers.
    const collider = role.bodyColliderParams;
    expect(collider === undefined || collider.length === 3 || collider.length === 4, 'bodyColliderParams').toBe(true);
  });

  it('names existing attack rows in skins that replace their hero’s', () => {
    for (const skin of rowsInOrder(skins)) {
      // The attack ids of a skin are optional, so an absent one is skipped and only a given id
      // must lead to a row.
      if (skin.normalAtkId !== undefined) expect(ownRow(normalAtk, skin.normalAtkId), `skin ${skin.id}`).toBeDefined();
      if (skin.skill0Id !== undefined) expect(ownRow(skill0, skin.skill0Id), `skin ${skin.id}`).toBeDefined();
    }
  });

  it('has the "default" rows and the prop energy bullets 11 (firecrackers) and 12 (flame ball)', () => {
    expect(rowKeys(normalAtk)).toContain('default');
    // Other keys may be present and the order is free, unlike a plain equality check.
    expect(rowKeys(skill0)).toEqual(expect.arrayContaining(['11', '12', 'default']));
    // Id 999 stands for an id without its own row. The lookup must return the very "default"
    // object, not a copy, as toBe compares identity.
    expect(store.getSkill0Config(999)).toBe(ownRow(skill0, 'default'));
  });

  it('names only existing effects and clips, and sounds the battle preloads', () => {
    // Pairs each id with its place, so the failure output names the row. Having no effect is
    // allowed, hence the filter for undefined.
    const effectIds = [
      ...hitCfgs.map(([where, hit]) => [where, hit.hit_effect_id] as const),
      ...bullets.map(([where, bullet]) => [where, bullet.destroyEffID] as const),
    ].filter(([, id]) => id !== undefined);
    expect(effectIds.filter(([, id]) => ownRow(effects, id as number) === undefined)).toEqual([]);
    // Here an undefined id stays in the list and counts as a fault: a movie clip effect and a
    // bullet both need a clip to draw.
    const clipIds = [
      ...rowKeys(effects).map((key) => [`effectCfg ${key}`, ownRow(effects, key)] as const).filter(([, e]) => e?.resType === DISPLAY_RES_TYPE.MOVIE_CLIP).map(([where, e]) => [where, e?.movieClipId] as const),
      ...bullets.map(([where, bullet]) => [where, bullet.spriteInfo?.movieClipId] as const),
    ];
    expect(clipIds.filter(([, id]) => id === undefined || ownRow(clips, id) === undefined)).toEqual([]);
    // An undefined or empty name means no sound and is left out; the other names must be in the
    // preload list.
    const sounds = [
      ...segments.map(([where, action]) => [where, action.sound] as const),
      ...hitCfgs.map(([where, hit]) => [where, hit.hitAudioName] as const),
      ...bullets.map(([where, bullet]) => [where, bullet.fireAudioName] as const),
    ].filter(([, name]) => name !== undefined && name !== '');
    expect(sounds.filter(([, name]) => !audios.has(name as string))).toEqual([]);
  });

  it('puts the chain point of a combo’s last segment at its end, so a press there ends the combo', () => {
    for (const key of rowKeys(normalAtk)) {
      const last = ownRow(normalAtk, key)?.actions.at(-1);
      // Together with the next test, which forbids a chain point after the end, this makes the two
      // times equal for the last segment. A row with no segments fails, since there is no chain
      // point to compare.
      expect(last?.next, `normalAtk ${key}`).toBeGreaterThanOrEqual(last?.end ?? Infinity);
    }
  });

  it('keeps every segment’s timeline inside the segment: chain point before the end, entries in time order', () => {
    for (const [where, action] of segments) {
      expect(action.next, where).toBeLessThanOrEqual(action.end);
      // These lists are optional, and an absent one counts as empty.
      for (const list of [action.actorStatusTrans, action.hitTrans, action.colliderTrans, action.moveTrans, action.flyerTrans]) {
        const times = (list ?? []).map((entry) => entry.time);
        // Compares with a sorted copy, so entries at the same time are accepted. With times 0, 5,
        // 5 the check passes; with 5, 0 it fails.
        expect(times, where).toEqual([...times].sort((a, b) => a - b));
        // Both bounds are inclusive: an entry may fall exactly on the start or on the end of its
        // segment.
        expect(times.every((time) => time >= 0 && time <= action.end), where).toBe(true);
      }
    }
  });

  it('pairs every rune property with a value and knows the property', () => {
    // NONE is taken out of the known set, so a rune that lists it as a property fails.
    const known = new Set<number>(Object.values(ROLE_PROPERTY).filter((p) => p !== ROLE_PROPERTY.NONE));
    for (const key of rowKeys(table<RuneCfg>('rune'))) {
      // Goes through the store's own lookup with a numeric id, which covers the key conversion as
      // well as the row.
      const rune = store.getRuneConfig(Number(key)) as RuneCfg;
      // A property and its value are matched by index, so lists of different length would leave
      // one without a partner.
      expect(rune.value, `rune ${key}`).toHaveLength(rune.property.length);
      expect(rune.property.every((p) => known.has(p)), `rune ${key}`).toBe(true);
    }
  });

  it('gives the energy and strength skill levels a positive factor', () => {
    for (const name of ['techUpgrade1', 'techUpgrade2']) {
      for (const row of rowsInOrder(table<SkillUpCfg>(name))) expect(row.value, `${name} ${row.level}`).toBeGreaterThan(0);
    }
  });

  it('holds the battle scene rows the battle launch builds worlds from', () => {
    // The rows exist twice, as a shipped table and as a constant in the code; a change to one
    // needs the same change in the other.
    expect(store.getConfig('gameSceneCfg')).toEqual(gameSceneCfg);
  });
});

/**
 * Maps a model path to the animation names of its skeleton. It is read at load time because skipIf
 * below needs the size when the tests are being declared.
 */
const skeletons = placeholderSkeletonAnimations();
const skills = table<StrengthSkillCfg>('skill');
/**
 * Both animation tests spread this object: the first adds the strength skills, the second swaps in
 * a table of two skins.
 */
const attackTables = { role: roles, skin: skins, normalAtk, skill0Cfg: skill0 };

describe('battle tables: every animation a row names is in its model', () => {
  // The placeholder skeletons come with the skeleton runtime; until their manifests are in, nothing to check against.
  it.skipIf(skeletons.size === 0)('every skin’s placeholder skeleton has every animation of its attacks and its strength skill', () => {
    expect(heroAnimationFaults({ ...attackTables, skill: skills }, skeletons)).toEqual([]);
  });

  it('the check names a missing skeleton and a missing animation, reading sets and direct names', () => {
    // The test needs a manifest with known gaps, so it writes one to a temporary folder instead of
    // relying on the real ones.
    const dir = mkdtempSync(join(tmpdir(), 'skeleton-manifest-'));
    try {
      const [first, second] = rowsInOrder(skins);
      // Lists what a skin's hero plays, combo segments first and the energy skill last, taken from
      // the hero's rows and not from attack ids of the skin itself.
      const animationsOf = (skin: SkinCfg | undefined): string[] => {
        const role = ownRow(roles, skin?.roleID ?? 0) as RoleCfg;
        return [...(ownRow(normalAtk, role.normalAtkId)?.actions ?? []).map((a) => a.anim), ownRow(skill0, role.skill0Id)?.anim ?? ''];
      };
      // With animations a, b, c, d the first skeleton lists a directly and gets c and d through
      // the set "most". Only b is left out, so exactly one fault naming b is expected.
      const [kept, ...others] = animationsOf(first);
      writeFileSync(
        join(dir, 'heroes.json'),
        JSON.stringify({
          animationSets: { most: others.slice(1) },
          skeletons: [
            { path: `model/hero/${first?.modelResName}`, animationSets: ['most'], animations: [kept] },
            { path: `model/hero/${second?.modelResName}`, animations: animationsOf(second) },
          ],
        }),
      );
      // A manifest with no skeletons key lies beside the first one, so the folder holds both
      // kinds.
      writeFileSync(join(dir, 'sprites.json'), JSON.stringify({ spriteFrames: [] }));
      // Cut down to two skins, because the other skins have no skeleton in the temporary manifest
      // and would add faults of their own.
      const oneSkin = { ...attackTables, skin: { [String(first?.id)]: first, [String(second?.id)]: second } };
      expect(heroAnimationFaults(oneSkin, placeholderSkeletonAnimations(dir))).toEqual([`skin ${first?.id} model/hero/${first?.modelResName}: ${others[0]}`]);
      // With no skeletons at all, the two skins give two faults: one for a whole absent skeleton,
      // not one for each animation it lacks.
      expect(heroAnimationFaults(oneSkin, new Map())).toHaveLength(2);
    } finally {
      // Removes the folder even when an assertion throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Every strength-skill row with its key. */
const skillRows: [string, StrengthSkillCfg][] = rowKeys(skills).map((key) => [`skill ${key}`, ownRow(skills, key) as StrengthSkillCfg]);

/** The bullets a skill row fires: its timed spawns' bullets and its emitters' bullets. */
function skillBullets(row: StrengthSkillCfg): BulletInfo[] {
  // A timed spawn may carry no bullet, one bullet or a list; flatMap brings the three forms to one
  // flat list.
  const spawned = (row.flyerTrans ?? []).flatMap((entry) => (entry.bulletInfo === undefined ? [] : Array.isArray(entry.bulletInfo) ? entry.bulletInfo : [entry.bulletInfo]));
  // The emitter column also comes as nothing, a single object or a list, and is made a list before
  // use.
  const emitters = row.fire_bullets === undefined ? [] : Array.isArray(row.fire_bullets) ? row.fire_bullets : [row.fire_bullets];
  return [...spawned, ...emitters.map((emitter) => emitter.bullet_info)];
}

/** Every hit config of a skill row: its hit steps, its big flyer's, its bullets' and its emitters'. */
function skillHits(row: StrengthSkillCfg): HitCfg[] {
  // Emitters are needed again for their own hit, which sits beside the bullet's hits. The closing
  // filter drops absent hits and narrows the type for the callers.
  const emitters = row.fire_bullets === undefined ? [] : Array.isArray(row.fire_bullets) ? row.fire_bullets : [row.fire_bullets];
  return [
    ...(row.hits ?? []),
    ...[row.fire_flyer?.hit, row.fire_flyer?.hard_hit],
    ...skillBullets(row).flatMap((bullet) => [bullet.hit, bullet.lastHit]),
    ...emitters.map((emitter) => emitter.hit),
  ].filter((hit): hit is HitCfg => hit !== undefined);
}

describe('battle tables: the strength skills', () => {
  it.each(skillRows)('%s is keyed by its id, ends, and keeps its steps in time order within its end', (key, row) => {
    // Lookups go by key while code may read the id from the row, so the two must not drift apart.
    expect(key).toBe(`skill ${row.id}`);
    expect(row.act_end_time).toBeGreaterThan(0);
    // These four columns must be arrays, even if empty. changeStatus is not in this list and may
    // be absent, but joins the time check below.
    for (const list of [row.anims, row.ready_anims, row.hits, row.bulletActs]) expect(Array.isArray(list)).toBe(true);
    for (const list of [row.anims, row.ready_anims, row.changeStatus, row.hits, row.bulletActs]) {
      const times = (list ?? []).map((step) => step.delay_time);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // A step may fall exactly on the end time. An absent end time would count as 0, though the
      // check above has already refused it.
      expect(times.every((time) => time >= 0 && time <= (row.act_end_time ?? 0))).toBe(true);
    }
    // Spawns keep their time in a different column from the other steps; here only their order is
    // checked, not the upper bound.
    const spawnTimes = (row.flyerTrans ?? []).map((entry) => entry.time);
    expect(spawnTimes).toEqual([...spawnTimes].sort((a, b) => a - b));
    if (row.nextSkill !== undefined) expect(ownRow(skills, row.nextSkill)).toBeDefined();
  });

  it('names only existing effects, preloaded sounds, shipped beams and allowed display calls', () => {
    // Gathers the faults of all rows before asserting, so one run lists them together.
    const faults: string[] = [];
    for (const [where, row] of skillRows) {
      // This local list hides the module-level effects table of the same name, which is why the
      // next line fetches effectCfg again.
      const effects = [row.hit_effect_id, row.fire_flyer?.destroyEffID, ...skillHits(row).map((hit) => hit.hit_effect_id), ...skillBullets(row).map((bullet) => bullet.destroyEffID)];
      for (const id of effects) if (id !== undefined && ownRow(table('effectCfg'), id) === undefined) faults.push(`${where}: effect ${id}`);
      const emitters = row.fire_bullets === undefined ? [] : Array.isArray(row.fire_bullets) ? row.fire_bullets : [row.fire_bullets];
      const sounds = [...skillHits(row).map((hit) => hit.hitAudioName), ...skillBullets(row).map((bullet) => bullet.fireAudioName), ...emitters.map((emitter) => emitter.fireAudioName)];
      for (const name of sounds) if (name !== undefined && name !== '' && !audios.has(name)) faults.push(`${where}: sound ${name}`);
      // Beam names are keys of a constant in the code, not of a shipped table, so a new beam needs
      // an entry there too.
      for (const act of row.bulletActs ?? []) if (act.anim_name !== undefined && act.anim_name !== '' && BULLET_ANIM_CFG[act.anim_name] === undefined) faults.push(`${where}: beam ${act.anim_name}`);
      const flyer = row.fire_flyer;
      // A big flyer without a prefab is drawn from a skeleton and needs both a birth and a loop
      // animation; one with a prefab skips this check.
      if (flyer !== undefined && flyer.prefabUrl === undefined) {
        const [birth, loop] = [BULLET_ANIM_CFG[flyer.generateAnimName ?? ''], BULLET_ANIM_CFG[flyer.loopAnimName ?? '']];
        // The loop is queued on the skeleton the birth installed: both live in one bundle.
        if (birth === undefined || loop === undefined || birth.resIndex !== loop.resIndex) faults.push(`${where}: flyer animations`);
      }
      const call = flyer?.flyerReadyCall;
      // The permitted calls are stored as "component.function", so the same form is built here.
      if (call !== undefined && !ALLOWED_CALLS.has(`${call.compName}.${call.funcName}`)) faults.push(`${where}: call ${call.compName}.${call.funcName}`);
      // If this skeleton is not in the manifests there is nothing to compare with, and the step
      // names go unchecked.
      const effectLayer = skeletons.get('model/effect/characters');
      for (const step of row.ready_anims ?? []) if (step.anim_name !== undefined && effectLayer !== undefined && !effectLayer.has(step.anim_name)) faults.push(`${where}: effect layer ${step.anim_name}`);
    }
    expect(faults).toEqual([]);
  });

  it('lets every hero afford its skill and keeps the debug rows of the N and M keys', () => {
    // The cost may equal the hero's full mp. A skill without a cost counts as 0 and passes.
    for (const role of rowsInOrder(roles)) expect(store.getSkillCfg<StrengthSkillCfg>(role.skill_1)?.mp_cost ?? 0, `hero ${role.id}`).toBeLessThanOrEqual(role.mp);
    expect([store.getSkillCfg(-1004), store.getSkillCfg(-1005)].every((row) => row !== undefined)).toBe(true);
  });

  it('exercises every kind of step somewhere in the table', () => {
    const rows = skillRows.map(([, row]) => row);
    const some = (test: (row: StrengthSkillCfg) => boolean): boolean => rows.some(test);
    // The checks above pass silently for a kind of step that no row uses. This table of flags
    // makes sure each kind listed here occurs at least once.
    const kinds = {
      beam: some((row) => (row.bulletActs ?? []).some((act) => act.box_height !== undefined)),
      circleBox: some((row) => (row.bulletActs ?? []).some((act) => act.circle_radius !== undefined)),
      slash: some((row) => row.slashAttack !== undefined),
      dash: some((row) => row.dash !== undefined),
      sprint: some((row) => row.sprint !== undefined),
      attraction: some((row) => row.attraction !== undefined),
      skeletonFlyer: some((row) => row.fire_flyer !== undefined && row.fire_flyer.prefabUrl === undefined),
      prefabFlyer: some((row) => row.fire_flyer?.prefabUrl !== undefined),
      flyingBullets: some((row) => (row.flyerTrans ?? []).some((entry) => entry.bulletInfo !== undefined && entry.surround === undefined)),
      orbit: some((row) => (row.flyerTrans ?? []).some((entry) => entry.surround !== undefined)),
      anchors: some((row) => (row.flyerTrans ?? []).some((entry) => entry.chainAnchorPoint !== undefined)),
      aimedEmitters: some((row) => row.trackAim !== undefined && row.fire_bullets !== undefined),
      chain: some((row) => row.nextSkill !== undefined),
    };
    // Keeps the kinds that were not found, so a failure prints their names.
    expect(Object.entries(kinds).filter(([, present]) => !present)).toEqual([]);
    // Hero 10's skill (the tutorial's) can be met by a confrontation after its free time.
    const tutorial = store.getSkillCfg<StrengthSkillCfg>(ownRow(roles, 10)?.skill_1 ?? 0);
    // An absent value is read as 0 and fails, so both columns must be filled in for this skill.
    expect([(tutorial?.skillConfrontation ?? 0) > 0, (tutorial?.free_time ?? 0) > 0]).toEqual([true, true]);
  });
});
