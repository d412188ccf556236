import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type Router } from '../router';
import { BASIC_OPTIONS, infoDataOf } from './register';
import { giftsReceived } from './gifts';
import { deliver, exchangedWechat, SERVICE_ID } from './chat';
import { memberCity } from './activity';
import { lockLevel } from './vip';
import { friendState } from './apply';
import { isBlocked } from './shield';
import { placeFieldsOf } from './profile-edit';

// Member profiles as the card reads them. The basics are worked out from the
// fields the registration wizard saves (option values, place ids), so a saved
// step shows on the card at once.

type Stored = Member & Record<string, unknown>;

interface AreaRow {
  id: number;
  pid: number;
  name: string;
}

const areaName = new Map(loadFixture<AreaRow[]>('areas').map((a) => [a.id, a.name]));

const AUTH_ICON = '/static/images/material/auth-on.svg';
const AUTH_ICON_OFF = '/static/images/material/auth-off.svg';
const DEFAULT_PHOTO = '/static/images/material/avatar.svg';

// the locks name the membership levels that open them
const VIP = { info: lockLevel(1), tag: lockLevel(2) };

const SIGNS: ReadonlyArray<[number, string]> = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
  [1232, '摩羯座'],
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function constellation(birthday: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  const day = Number(m[1]) * 100 + Number(m[2]);
  return SIGNS.find(([end]) => day < end)?.[1] ?? '';
}

type OptionKey = Exclude<keyof typeof BASIC_OPTIONS, 'user_height' | 'user_weight'>;

/** The option's name for a saved value; a saved text is already a name. */
function optionName(key: OptionKey, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const found = BASIC_OPTIONS[key].find((o) => o.value === Number(value));
  return found ? found.name : typeof value === 'string' ? value : '';
}

function place(member: Stored, ...ids: string[]): string {
  for (const key of ids) {
    const name = areaName.get(Number(member[key]));
    if (name) return name;
  }
  return '';
}

export function extendOf(member: Stored): Record<string, string> {
  const height = text(member.height);
  const weight = text(member.weight);
  return {
    home: place(member, 'city_id_home', 'province_id_home'),
    live: text(member.city),
    height,
    weight,
    height_str: height ? `${height}cm` : '',
    weight_str: weight ? `${weight}kg` : '',
    education: optionName('education', member.education),
    school: text(member.school),
    house: optionName('house', member.house),
    job: optionName('job', member.job),
    income: optionName('income', member.income),
    drink: optionName('drink', member.drink),
    car: optionName('car', member.car),
    smoking: optionName('smoking', member.smoking),
    love_marry: optionName('love_marry', member.love_marry),
    company_name: text(member.company_name),
    nation: optionName('nation', member.nation),
    ...memberCity(member),
  };
}

/** `member` as another member (or the member themself) sees them. */
export function memberProfile(db: Db, member: Member): Record<string, unknown> {
  const stored = member as Stored;
  const info = infoDataOf(member);
  const year = /^(\d{4})-/.exec(member.birthday)?.[1] ?? '';
  return {
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    gender: member.gender,
    out_uid: member.out_uid ?? 0,
    birthday: member.birthday,
    birthday_year: year ? `${year.slice(2)}年` : '',
    constellation: constellation(member.birthday),
    user_image: [...member.user_image],
    default_user_image: DEFAULT_PHOTO,
    info_percentage: Math.round((100 * info.filter((s) => s.finished).length) / info.length),
    voice: member.voice ?? '',
    voice_sec: member.voice_sec ?? 0,
    wechat: text(stored.wechat),
    exchange_wechat: 0,
    ip_location: member.ip_location ?? '',
    gift_count: (member.gift_count ?? 0) + giftsReceived(db, member.id),
    create_chat_coin: member.create_chat_coin ?? 0,
    coin_know: member.coin_know ?? 0,
    is_friend: 0,
    new_tag_2: structuredClone(member.new_tag_2 ?? []),
    about: structuredClone(member.about ?? []),
    authentication: (member.authentication ?? []).map((a) => ({
      ...a,
      icon: AUTH_ICON,
      default_icon: AUTH_ICON_OFF,
    })),
    extend: extendOf(stored),
    user_info_share_str: `给你介绍一位${member.gender === 1 ? '男' : '女'}生：${member.nickname}`,
    user_info_share_img: member.avatar,
  };
}

export function vipLimits(viewer: Member | undefined): Record<string, unknown> {
  const level = viewer?.vip_level ?? 0;
  return {
    can_see_info: level >= VIP.info.level,
    can_see_tag: level >= VIP.tag.level,
    info_vip_name: VIP.info.name,
    tag_vip_name: VIP.tag.name,
    info_vip_show_name: VIP.info.show_name,
    tag_vip_show_name: VIP.tag.show_name,
  };
}

// Who has been shown to whom. Kept beside the member list, so a reseed (a new
// list) forgets it. Guests share one round in seeded order.
const shown = new WeakMap<Member[], Map<number | 'guest', number[]>>();

/** The members recommended to `viewerId` so far, oldest first. */
export function recommendHistory(db: Db, viewerId: number | null): number[] {
  let byViewer = shown.get(db.members);
  if (!byViewer) shown.set(db.members, (byViewer = new Map()));
  const key = viewerId ?? 'guest';
  let list = byViewer.get(key);
  if (!list) byViewer.set(key, (list = []));
  return list;
}

/** The next member not yet shown to the viewer in this round; never the viewer. */
function nextRecommended(db: Db, viewerId: number | null): Member | undefined {
  const history = recommendHistory(db, viewerId);
  const candidates = db.members.filter((m) => m.id !== viewerId && !isBlocked(db, viewerId, m.id));
  if (!candidates.length) return undefined;
  const round = history.slice(history.length - (history.length % candidates.length));
  const next = candidates.find((m) => !round.includes(m.id)) ?? candidates[0];
  history.push(next.id);
  return next;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/index.recommend/userDetail', ({ db, query, memberId }) => {
    const member = db.members.find((m) => String(m.id) === (query.id ?? '').trim());
    if (!member) return fail(400, '用户不存在');
    const pair = {
      exchange_wechat: exchangedWechat(db, memberId, member.id),
      is_friend: friendState(db, memberId, member.id),
    };
    return ok({ ...memberProfile(db, member), ...pair });
  });

  r.registerOp('GET', '/uniappapi/index.recommend/user', ({ db, memberId }) => {
    const member = nextRecommended(db, memberId);
    return member ? ok(memberProfile(db, member)) : fail(400, '暂无推荐用户');
  });

  r.registerOp('GET', '/uniappapi/user.user/detailInfo', ({ db, memberId }) => {
    const member = memberId === null ? undefined : db.members.find((m) => m.id === memberId);
    if (!member) return fail(11000, '请先登录');
    // the own profile also carries what only its owner sees and edits: the name and the place ids
    const profile = memberProfile(db, member);
    const extend = { ...(profile.extend as Record<string, string>), ...placeFieldsOf(member) };
    return ok({ ...profile, name: text((member as Stored).name), extend });
  });

  // A member card of `share_user_id`, sent by the viewer into the chat with `to_user_id` (their
  // own matchmaker), where it arrives as a chat message.
  r.registerOp('POST', '/uniappapi/user.user/sendUserInfoToOtherUser', ({ db, memberId, body }) => {
    if (memberId === null || !db.members.some((m) => m.id === memberId)) return fail(11000, '请先登录');
    const find = (value: unknown) => db.members.find((m) => String(m.id) === text(value).trim());
    const to = find(body.to_user_id);
    const shared = find(body.share_user_id);
    if (!to || to.id === memberId || to.id === SERVICE_ID) return fail(400, '接收人不存在');
    if (!shared) return fail(400, '用户不存在');
    const profile = memberProfile(db, shared);
    const userInfo = {
      id: shared.id,
      avatar: shared.avatar,
      nickname: shared.nickname,
      birthday_year: profile.birthday_year,
      home: (profile.extend as Record<string, string>).home,
    };
    deliver(db, memberId, to.id, { message_type: 4, message: '', extension: { userInfo, status: 0 } });
    return ok(null, '发送成功');
  });

  // The own voice introduction; an empty `voice` deletes it and leaves its length.
  r.registerOp('POST', '/uniappapi/user.User/editVoice', ({ db, memberId, body }) => {
    const member = memberId === null ? undefined : db.members.find((m) => m.id === memberId);
    if (!member) return fail(11000, '请先登录');
    const voice = typeof body.voice === 'string' ? body.voice.trim() : '';
    if (!voice) {
      member.voice = '';
      return ok(null, '删除成功');
    }
    const seconds = Number(body.voice_sec);
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > 60) return fail(400, '录音时长无效');
    member.voice = voice;
    member.voice_sec = seconds;
    return ok(null, '保存成功');
  });

  // A guest sees the locks closed rather than being sent to sign in.
  r.registerOp('GET', '/uniappapi/user.Vip/getVipLimitData', ({ db, memberId }) =>
    ok(vipLimits(db.members.find((m) => m.id === memberId))),
  );
}
