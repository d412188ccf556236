// The login gate in front of member-only actions. Both checks answer at once; the dialog
// runs on after the answer, and callers simply stop on false.
import { openPage, showModal } from '@/platform';
import { LOGIN_PAGE } from '@/common/page-paths';
import { qvStore } from '@/store/qv-store';

function askToSignIn(): void {
  void showModal({ title: '温馨提示', content: '请登录后操作' }).then((result) => {
    if (result.confirm) void openPage(LOGIN_PAGE).catch(() => {});
  });
}

/** True when a sign-in token is stored; a guest is asked to sign in unless `showModal` is false. */
export function isLogin(showModal = true): boolean {
  if (qvStore.isLogin()) return true;
  if (showModal) askToSignIn();
  return false;
}

/** `isLogin` that always asks a guest to sign in. */
export function isAuth(): boolean {
  return isLogin(true);
}

export default { isLogin, isAuth };
