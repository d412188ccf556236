// The app's lasting state: one getter and one setter per storage key. Every
// getter reads storage afresh, so a value written by one page is seen by the
// next read anywhere. Functions never use `this`: views call them detached.
import { getStorage, peekStorage, setStorage } from '@/platform/storage';
import {
  asList,
  asRecord,
  asText,
  type FeatureSwitches,
  type ImageCatalogue,
  type MemberRecord,
  type PublicConfig,
} from '@/common/records';

const KEY = {
  token: 'user_token',
  mobile: 'user_mobile',
  userInfo: 'user_info',
  config: 'public_config',
  openAuth: 'open_auth',
  images: 'images_config',
  inviteUid: 'invite_uid',
  msgListPrefix: 'msg_list_',
  socketStatus: 'socket_status',
  recommendUserId: 'recommend_user_id',
  activityHistory: 'activity_history',
  gexingSwitch: 'gexing_switch',
} as const;

export type SocketStatus = 'open' | 'close';

type SignOutHook = () => void;
const signOutHooks: SignOutHook[] = [];

/**
 * Runs `fn` after every sign-out, once the member's keys are blank. The socket
 * client registers here so the store need not import it. Returns the remover.
 */
export function onSignOut(fn: SignOutHook): () => void {
  signOutHooks.push(fn);
  return () => {
    const at = signOutHooks.indexOf(fn);
    if (at >= 0) signOutHooks.splice(at, 1);
  };
}

function getToken(): string {
  return asText(getStorage(KEY.token));
}

function setToken(token: string): void {
  setStorage(KEY.token, token);
}

function isLogin(): boolean {
  return getToken() !== '';
}

function setMobile(mobile: string): void {
  setStorage(KEY.mobile, mobile);
}

function getUserInfo(): MemberRecord | '' {
  return asRecord<MemberRecord>(getStorage(KEY.userInfo));
}

function setUserInfo(record: MemberRecord): void {
  setStorage(KEY.userInfo, record);
  const key = heldMsgList ? msgListKey() : '';
  if (key) {
    setStorage(key, heldMsgList);
    heldMsgList = null;
  }
}

function getConfig(): PublicConfig | '' {
  return asRecord<PublicConfig>(getStorage(KEY.config));
}

function setConfig(record: PublicConfig): void {
  setStorage(KEY.config, record);
}

function getOpenAuth(): FeatureSwitches | '' {
  return asRecord<FeatureSwitches>(getStorage(KEY.openAuth));
}

function setOpenAuth(record: FeatureSwitches): void {
  setStorage(KEY.openAuth, record);
}

function setImages(record: ImageCatalogue): void {
  setStorage(KEY.images, record);
}

/** The image address for `key`, or nothing: views then draw no picture. */
function getPic(key: string): string | undefined {
  // read for every picture a view draws: the catalogue is parsed once while it stays the same
  const catalogue = asRecord<Record<string, unknown>>(peekStorage(KEY.images));
  if (!catalogue || !Object.hasOwn(catalogue, key)) return undefined;
  const address = catalogue[key];
  return typeof address === 'string' ? address : undefined;
}

function getInviteUid(): string {
  return asText(getStorage(KEY.inviteUid));
}

function setInviteUid(id: string | number): void {
  setStorage(KEY.inviteUid, id);
}

// Conversation lists are kept per member, so a second account on the same
// phone never sees the first one's list.
function msgListKey(): string {
  const record = getUserInfo();
  const id = record ? asText(record.id) : '';
  return id ? KEY.msgListPrefix + id : '';
}

function getMsgList<T = Record<string, unknown>>(): T[] {
  const key = msgListKey();
  return key ? asList<T>(getStorage(key)) : [];
}

// The socket opens as a sign-in ends, so its first list can come before the member record it is
// kept under: it waits here for that record instead of being lost.
let heldMsgList: readonly object[] | null = null;

function setMsgList(list: readonly object[]): void {
  const key = msgListKey();
  if (key) setStorage(key, list);
  heldMsgList = key ? null : list;
}

function setScoketStatus(status: SocketStatus): void {
  setStorage(KEY.socketStatus, status);
}

function getActivityHistoryList(): string[] {
  return asList<unknown>(getStorage(KEY.activityHistory)).filter((entry): entry is string => typeof entry === 'string');
}

function setActivityHistoryList(list: readonly string[]): void {
  setStorage(KEY.activityHistory, list);
}

function clearActivityHistoryList(): void {
  setStorage(KEY.activityHistory, '');
}

// Kept on the phone only: nothing sends or reads it but the settings page.
function getGexingSwitch(): boolean {
  return getStorage(KEY.gexingSwitch) === true;
}

function setGexingSwitch(on: boolean): void {
  setStorage(KEY.gexingSwitch, on);
}

/** Chat and gifts are offered only while the main page has a message tab. */
function getChatStatus(): boolean {
  const config = getConfig();
  if (!config) return false;
  return asList<unknown>(config.new_show_tab).some((tab) => {
    const entry = asRecord<{ type?: unknown }>(tab);
    return entry !== '' && entry.type === 'message';
  });
}

/** Sign-out: only the member's own keys are blanked; launch records, inviter and chat lists stay. */
function clearUserMessage(): void {
  heldMsgList = null;
  for (const key of [KEY.mobile, KEY.token, KEY.userInfo, KEY.recommendUserId]) {
    setStorage(key, '');
  }
  for (const hook of [...signOutHooks]) {
    try {
      hook();
    } catch (error) {
      // one failing listener must not stop sign-out for the others
      console.error('sign-out hook failed', error);
    }
  }
}

export const qvStore = {
  getToken,
  setToken,
  isLogin,
  setMobile,
  getUserInfo,
  setUserInfo,
  getConfig,
  setConfig,
  getOpenAuth,
  setOpenAuth,
  setImages,
  getPic,
  getInviteUid,
  setInviteUid,
  getMsgList,
  setMsgList,
  setScoketStatus,
  getActivityHistoryList,
  setActivityHistoryList,
  clearActivityHistoryList,
  getChatStatus,
  getGexingSwitch,
  setGexingSwitch,
  clearUserMessage,
  onSignOut,
};

export type QvStore = typeof qvStore;

export default qvStore;
