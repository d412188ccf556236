// Records that the server hands out once and many screens read from the local
// store. Every field is optional: an answer may lack any of them, and readers
// treat a missing field like an empty one.

/** Standing in a partner programme: 0 none, 1 active, 2 disabled, 3 under review. */
export type RoleFlag = number;

/** One entry of an `info_data` list (member record or public configuration). */
export interface InfoItem {
  keyword?: string;
  image?: string;
  /** Member record only: 1 when the field is already filled. */
  finished?: number;
  /** Member record only: 1 when the field belongs to the further registration steps. */
  register_status?: number;
  /** Public configuration only: 1 when the basic profile editor may change it. */
  update_status?: number;
}

export interface MemberStats {
  follow_num?: number;
  fans_num?: number;
  dynamic_num?: number;
  visit_num?: number;
  unread_fans_num?: number;
  unread_visit_num?: number;
}

/** The signed-in member's own account, kept under "user_info". */
export interface MemberRecord {
  id?: number;
  /** A name containing "微信用户" counts as not yet chosen. */
  nickname?: string;
  avatar?: string;
  /** 0 not set, 1 male, 2 female. */
  gender?: number;
  mobile?: string;
  birthday?: string;
  wechat?: string;
  user_image?: string[];
  info_data?: InfoItem[];
  /** 1 single; anything else taken. */
  emotional?: number;
  /** Photo album review: 0/1 pending, 3/4 failed, other values passed. */
  verify_status?: number;
  vip?: { icon?: string; title?: string };
  stats?: MemberStats;
  auth_url?: string;
  my_s_matchmaker?: number | string;
  my_s_commander?: number | string;
  username?: string;
  is_commander?: RoleFlag;
  is_m_commander?: RoleFlag;
  is_p_matchmaker?: RoleFlag;
  is_s_matchmaker?: RoleFlag;
  is_company?: RoleFlag;
  is_agent?: RoleFlag;
  is_attact_inverstment?: RoleFlag;
}

export type TabType = 'homepage' | 'square' | 'guest' | 'message' | 'mine' | 'da' | 'group' | 'activity';

/** One tab of the main page, in `new_show_tab` order. */
export interface TabItem {
  type?: TabType | string;
  name?: string;
  icon_normal?: string;
  icon_focus?: string;
}

/** One entry of `square_tab`. */
export interface SquareTabItem {
  type?: 'guangchang' | 'group' | 'lianai' | string;
  name?: string;
  /** 1 shown; any other value hides the entry. */
  show?: number;
}

/** One tile of `quick_tab` or `center_tab` on the mine tab. */
export interface MenuTile {
  type?: string | number;
  icon?: string;
  name?: string;
  url?: string;
}

export interface RecommendButton {
  /** 1 shows the button. */
  mark?: number;
  icon?: string;
  alias?: string;
}

export interface ProgrammeConfig {
  open_status?: number;
  alias?: string;
  other_name?: string;
}

export type UploadStorage = 'local' | 'aliyun' | 'qcloud' | 'qiniu';

export interface StorageConfig {
  filename?: string;
  domain?: string;
  endpoint?: string;
  bucket?: string;
  region?: string;
}

/** The server's configuration of the app, kept under "public_config". */
export interface PublicConfig {
  new_show_tab?: TabItem[];
  square_tab?: SquareTabItem[];
  title?: { num?: number; activity_style?: unknown };
  info_data?: InfoItem[];
  recommend?: { config_left?: RecommendButton; config_right?: RecommendButton };
  coin_alias?: string;
  coin?: { unlock_identity?: number };
  mini_template?: { chat_willing?: string };
  map_key?: {
    map_key?: string;
    /** the reverse-lookup address: an https address, or a path on our own server */
    geocoder_url?: string;
  };
  web_info?: { shop_logo?: string; is_auditing_mode?: number };
  group?: { group_line_num?: number };
  auth_status?: { group_status?: number };
  quick_tab?: MenuTile[];
  center_tab?: MenuTile[];
  quick_tab_backgroundImage?: string;
  customer_service_qrcode?: string;
  task?: { invite_coin?: number; invite_friend_coin?: number; invite_more_reg_coin?: number };
  copyright?: { name?: string; mobile?: string };
  share_page?: { share_icon?: string; share_title?: string };
  oss_config?: { domain?: string };
  uniapp?: { logo?: string; name?: string };
  storage?: UploadStorage | string;
  local_uri?: string;
  storage_config?: StorageConfig;
  company_alias?: string;
  commander_alias?: string;
  s_commander_alias?: string;
  p_matchmaker_alias?: string;
  s_matchmaker_alias?: string;
  commander_config?: ProgrammeConfig;
  s_commander_config?: ProgrammeConfig;
  p_matchmaker_config?: ProgrammeConfig;
  s_matchmaker_config?: ProgrammeConfig;
  company_config?: ProgrammeConfig;
  agent_config?: ProgrammeConfig;
  attract_investment_config?: ProgrammeConfig;
}

/** Kept under "open_auth"; each switch counts by truthiness. */
export interface FeatureSwitches {
  coin?: number | string | boolean | null;
  gift?: number | string | boolean | null;
}

/** Image key to image address, kept under "images_config". */
export type ImageCatalogue = Record<string, string>;

/** A stored record reads as the empty text when it is missing or is not an object. */
export function asRecord<T extends object>(value: unknown): T | '' {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : '';
}

/** A stored list reads as an empty list when it is missing or is not a list. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Text fields may arrive as numbers (a phone number, an id); anything else reads as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
