import type { Db, Member } from '../db';
import { fail, ok, type Router } from '../router';
import type { SocketHub } from '../socket';
import { infoDataOf, profileFieldsOf } from './register';
import { accountFields } from './account';
import { relationCounts } from './follow';
import { msgListFrame, serviceAccountUrl } from './chat';

/** The signed-in member's own record as `getInfo` answers it. */
export function memberRecord(member: Member, db?: Db): Record<string, unknown> {
  return {
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    gender: member.gender,
    mobile: member.mobile,
    birthday: member.birthday,
    city_name: member.city,
    wechat: '',
    user_image: [...member.user_image],
    new_tag_2: structuredClone(member.new_tag_2 ?? []),
    info_data: infoDataOf(member),
    emotional: 1,
    verify_status: 2,
    vip: { icon: '', title: '' },
    stats: { follow_num: 0, fans_num: 0, dynamic_num: 0, visit_num: 0, unread_fans_num: 0, unread_visit_num: 0 },
    auth_url: serviceAccountUrl(member.id),
    my_s_matchmaker: member.my_s_matchmaker ?? 0,
    my_s_commander: member.my_s_commander ?? 0,
    username: member.mobile,
    is_commander: 0,
    is_m_commander: 0,
    is_p_matchmaker: 0,
    is_s_matchmaker: 0,
    is_company: 0,
    is_agent: 0,
    is_attact_inverstment: 0,
    // status, counters and partner standing, kept by the account area
    ...(db ? accountWithCounts(db, member.id) : {}),
    // what the registration steps have saved so far (wechat among them)
    ...profileFieldsOf(member),
  };
}

/** The account, with the follow and visit counters read from the follows and visits themselves. */
function accountWithCounts(db: Db, memberId: number): Record<string, unknown> {
  const fields = accountFields(db, memberId);
  const { follow_num, fans_num, visit_num } = relationCounts(db, memberId);
  return { ...fields, stats: { ...(fields.stats as object), follow_num, fans_num, visit_num } };
}

export { msgListFrame };

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/getInfo', ({ db, memberId }) => {
    const member = memberId === null ? undefined : db.members.find((m) => m.id === memberId);
    if (!member) return fail(11000, '请先登录');
    return ok(memberRecord(member, db));
  });
}

export function registerFrames(hub: SocketHub, db: Db): void {
  hub.onFrame('init', ({ memberId, send }) => send(msgListFrame(db, memberId)));
}
