/** The sub-maps of the review-display table that list substituted resources. */
export interface ExamineLists {
  heroResName?: Readonly<Record<string, unknown>>;
  avatarResName?: Readonly<Record<string, unknown>>;
  skinIconName?: Readonly<Record<string, unknown>>;
}

export interface ResourcePathDeps {
  /** The server switch `differentRoleDisplay`. */
  differentRoleDisplay(): boolean;
  /** The review-display table's sub-maps, or nothing. */
  examine(): ExamineLists | undefined;
}

/**
 * Resource paths of heroes, avatars, skins and bosses. Under the review display a name listed in its
 * sub-map of the review table takes the substitute folder.
 */
export class ResourcePaths {
  constructor(private readonly _deps: ResourcePathDeps) {}

  modelResName(name: string): string {
    return this._pick(name, 'heroResName', 'model/hero/', 'model/heroDiff/');
  }

  avatarResName(name: string): string {
    return this._pick(name, 'avatarResName', 'model/roleAvatar/', 'model/roleAvatarDiff/');
  }

  getSkinIconUrl(name: string): string {
    return this._pick(name, 'skinIconName', 'textures/skin/', 'textures/skinDiff/');
  }

  bossModelResName(name: string): string {
    return 'model/boss/' + name;
  }

  private _pick(name: string, list: keyof ExamineLists, normal: string, review: string): string {
    if (!this._deps.differentRoleDisplay()) return normal + name;
    const listed = this._deps.examine()?.[list];
    return listed !== undefined && Object.hasOwn(listed, name) ? review + name : normal + name;
  }
}
