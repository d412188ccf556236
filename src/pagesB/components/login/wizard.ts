import { asList, asRecord, type InfoItem } from '@/common/records';

/** The wizard page's `type` query: 1 basic steps, 2 further steps, 3 one field. */
export type WizardType = '1' | '2' | '3';

/** The step component that serves each profile keyword. */
export const STEP_OF_KEYWORD: Readonly<Record<string, string>> = {
  gender: 'login-sex',
  avatar: 'login-avatar',
  nickname: 'login-nickname',
  birthday: 'login-birthday',
  city_id_home: 'login-hometown',
  city_id: 'login-xianju',
  height: 'login-height',
  weight: 'login-weight',
  smoking: 'login-options',
  drink: 'login-options',
  love_marry: 'login-options',
  nation: 'login-options',
  education: 'login-options',
  job: 'login-options',
  income: 'login-options',
  car: 'login-options',
  house: 'login-options',
  school: 'login-input',
  name: 'login-input',
  company_name: 'login-input',
  wechat: 'login-input',
  images: 'login-images',
};

export function stepOf(keyword: string): string | undefined {
  return Object.hasOwn(STEP_OF_KEYWORD, keyword) ? STEP_OF_KEYWORD[keyword] : undefined;
}

/** The three basic fields, which the server lists first. */
export const BASIC_KEYWORDS: readonly string[] = ['gender', 'avatar', 'nickname'];

const isDone = (item: InfoItem) => Number(item.finished) === 1;

/** Entries that are not records are dropped, so a view never reads a field of nothing. */
export function readInfoData(value: unknown): InfoItem[] {
  return asList<unknown>(value)
    .map((entry) => asRecord<InfoItem>(entry))
    .filter((entry): entry is InfoItem => entry !== '');
}

/** The steps to walk and the keyword to start with, by the wizard's type. */
export function pickSteps(
  infoData: readonly InfoItem[],
  type: string,
  keyword = '',
): { tabList: InfoItem[]; keyword: string } {
  switch (type) {
    case '1': {
      const tabList = infoData.slice(0, 3).filter((item) => !isDone(item));
      return { tabList, keyword: tabList[0]?.keyword ?? '' };
    }
    case '2': {
      const tabList = infoData.slice(3).filter((item) => !isDone(item) && Number(item.register_status) === 1);
      return { tabList, keyword: tabList[0]?.keyword ?? '' };
    }
    case '3': {
      const found = infoData.find((item) => item.keyword === keyword);
      // A keyword the member's list does not hold has no step: the review notice then stands.
      return found ? { tabList: [found], keyword } : { tabList: [], keyword: '' };
    }
    default:
      return { tabList: [...infoData], keyword: '' };
  }
}

/** Positions of the step dots shown (at most seven) for step `i` of `n`. */
export function stepWindow(i: number, n: number): number[] {
  const all = Array.from({ length: n }, (_, p) => p);
  if (i < 3) return all.filter((p) => p < 7);
  if (i > n - 4) return all.filter((p) => p > n - 8);
  return all.filter((p) => p >= i - 3 && p <= i + 3);
}

/** Where the wizard goes after the last step. */
export type WizardEnd = { kind: 'back' } | { kind: 'return'; url: string } | { kind: 'main' };

export function endOf(type: string, returnUrl: string, isPage: (path: string) => boolean): WizardEnd {
  if (type === '3') return { kind: 'back' };
  if (returnUrl && isPage(returnUrl)) return { kind: 'return', url: returnUrl };
  return { kind: 'main' };
}
