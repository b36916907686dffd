// The hero screens and widgets, registered by name for prefabs and the scene manager.
import './RoleItem';
import './RoleList';
import './RoleInfo';
import './SkillAttrItem';
import './RuneSlotItem';
import './RuneCellItem';
import './RuneSelectView';
import './RuneTab';
import './SkinTab';
import './SkinItem';
import './UniversalConvertView';
import './LevelUpTab';
import './PanelRoleLevelUp';
