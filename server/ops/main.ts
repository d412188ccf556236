import type { Db } from '../db';
import { ok, type Router } from '../router';

export type AppUpdateMode = 'none' | 'optional' | 'forced';

export interface MainState {
  /** what `getAppUpdate` offers */
  appUpdate: AppUpdateMode;
  /** the store is reviewing this build: `getAppVerifyStatus` answers status 1 */
  inReview: boolean;
  /** unread buddy-request answers by member id */
  buddyUnread: Record<number, number>;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, MainState>();

/** The main page's server state; tests change its fields directly. */
export function mainState(db: Db): MainState {
  let state = states.get(db.tokens);
  if (!state) {
    state = { appUpdate: 'none', inReview: false, buddyUnread: {} };
    states.set(db.tokens, state);
  }
  return state;
}

const CURRENT = '1.0.0';

function updateOffer(mode: AppUpdateMode, channel: string) {
  if (mode === 'none') return { version: CURRENT, url: '', desc: '', force_update: 0 };
  const version = mode === 'forced' ? '2.0.0' : '1.0.1';
  const url =
    channel === '2'
      ? 'https://apps.example.com/app/velumi/id000000000'
      : `https://download.example.com/velumi-${version}.apk`;
  const desc =
    mode === 'forced'
      ? '<p>重要更新：</p><ul><li>修复了聊天消息偶尔重复的问题</li><li>提升了账号安全</li></ul>'
      : '<p>优化了首页加载速度</p>';
  return { version, url, desc, force_update: mode === 'forced' ? 1 : 0 };
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/common.common/getAppVerifyStatus', ({ db }) =>
    ok({ status: mainState(db).inReview ? 1 : 0 }),
  );

  r.registerOp('GET', '/uniappapi/common.common/getAppUpdate', ({ db, query }) =>
    ok(updateOffer(mainState(db).appUpdate, query.channel ?? '')),
  );

  r.registerOp('POST', '/uniappapi/da.da/getUnreadCount', ({ db, memberId }) =>
    ok({ count: memberId === null ? 0 : (mainState(db).buddyUnread[memberId] ?? 0) }),
  );
}
