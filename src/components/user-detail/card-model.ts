// What the profile card shows, worked out without the card: the about
// sections, the badge, the basics rows, the detail line and the tags.
import { asList, asRecord, asText, type InfoItem } from '@/common/records';
import type { AboutSection, Authentication, MemberProfile, ProfileExtend, ProfileTag } from '@/common/profile';

export interface SectionEntry {
  type: number;
  icon: string;
  title: string;
  prompt: string;
  content: string;
  image: string[];
}

type Prompt = string | ((word: (man: string, other: string) => string) => string);

const SECTIONS: ReadonlyArray<[number, string, string, Prompt]> = [
  [1, 'about_icon_me01', '关于我', '请做一下自我介绍吧，讲讲你的生活经历、家庭背景、性感喜好等'],
  [2, 'about_icon_me02', '心仪的ta', (w) => `希望我的另一半是高高瘦瘦的${w('女生', '男生')}，其他方面希望旗鼓相当。`],
  [3, 'about_icon_me03', '兴趣爱好', '业余喜欢做什么，比如喜欢看什么样的书、喜欢去什么样的地方旅行等。'],
  [4, 'about_icon_me04', '家庭背景', (w) => `讲讲你的家庭背景、生活环境，让${w('她', '他')}更了解你一分。`],
  [5, 'about_icon_me05', '爱情观', '对于感情、婚姻、家庭，你有什么的看法？'],
  [6, 'about_icon_me06', '最好看的旅行照', '晒一下你最美丽的旅行照片，展现自信的你吧。'],
  [7, 'about_icon_me08', '我的运动健身照', (w) => `上传你的运动健身照，寻找喜爱运动的${w('她', '他')}。`],
  [8, 'about_icon_me08', '我的萌宠/植物', '分享你的萌宠/植物，寻找共同爱好。'],
  [9, 'about_icon_me09', '我的作品', '共享你的作品，展现你的个人魅力。'],
  [10, 'about_icon_me10', '为什么单身', '分享你上一段感情为什么结束。'],
  [11, 'about_icon_me11', '如果遇到对的人期待什么样的生活', '聊一聊如果遇到对的人期待什么样的生活。'],
];

/** The eleven sections; the prompts' words follow the viewer's own gender (a guest counts as 1). */
export function getTypeList(viewerGender: unknown): SectionEntry[] {
  const gender = viewerGender === undefined || viewerGender === null || viewerGender === '' ? 1 : Number(viewerGender);
  const word = (man: string, other: string) => (gender === 1 ? man : other);
  return SECTIONS.map(([type, icon, title, prompt]) => ({
    type,
    icon,
    title,
    prompt: typeof prompt === 'string' ? prompt : prompt(word),
    content: '',
    image: [],
  }));
}

/** Another member's card always has section 1: an about list without it gets an empty one. */
export function withIntro(about: AboutSection[]): AboutSection[] {
  return about.some((a) => a.type === 1) ? about : [...about, { type: 1, title: '介绍', content: '', image: [] }];
}

export interface ShownSection extends SectionEntry {
  /** the member's own entry of this type, if any */
  entry: AboutSection | undefined;
}

/** Sections in type order: all eleven on the own card, else those the member wrote. */
export function shownSections(typeList: SectionEntry[], about: AboutSection[], isMy: boolean): ShownSection[] {
  return typeList.flatMap((section) => {
    const entry = about.find((a) => a.type === section.type);
    return isMy || entry ? [{ ...section, entry }] : [];
  });
}

export function getAuthName(list: Authentication[]): string {
  const passed = list.filter((a) => a.status === 1);
  if (passed.length === 0) return '';
  if (passed.length === 1) return passed[0].name;
  return passed.length === 2 ? '双重认证' : '多重认证';
}

export function getInfoImage(infoList: InfoItem[], keyword: string, second?: string): string {
  const find = (k: string) => asText(infoList.find((i) => i.keyword === k)?.image);
  return find(keyword) || (second ? find(second) : '');
}

/** The viewer's `info_data` icons from the stored configuration, read defensively. */
export function readInfoList(value: unknown): InfoItem[] {
  return asList<unknown>(value).flatMap((entry) => {
    const e = asRecord<InfoItem>(entry);
    return e ? [{ keyword: asText(e.keyword), image: asText(e.image) }] : [];
  });
}

const join = (...parts: string[]) => parts.filter(Boolean).join('·');

export interface BasicsRow {
  key: string;
  icon: string;
  text: string;
}

export function basicsRows(extend: ProfileExtend, infoList: InfoItem[], isMy: boolean): BasicsRow[] {
  const e = extend;
  const rows: Array<[string, boolean, string, string | undefined, string]> = [
    ['height', Boolean(e.height || e.weight), 'height', 'weight', join(e.height_str, e.weight_str)],
    ['education', Boolean(e.education || e.school), 'education', 'school', join(e.education, e.school)],
    ['house', Boolean(e.house), 'house', undefined, e.house],
    ['job', Boolean(e.job || e.income), 'job', 'income', join(e.job, e.income)],
    ['drink', Boolean(e.drink), 'drink', undefined, e.drink],
    ['car', Boolean(e.car), 'car', undefined, e.car],
    ['smoking', Boolean(e.smoking), 'smoking', undefined, e.smoking],
    ['live', Boolean(e.live), 'city_id', undefined, e.live],
    ['love_marry', Boolean(e.love_marry), 'love_marry', undefined, e.love_marry],
    ['company_name', Boolean(e.company_name) && isMy, 'company_name', undefined, e.company_name],
    ['home', Boolean(e.home), 'city_id_home', undefined, e.home],
    ['nation', Boolean(e.nation), 'nation', undefined, e.nation],
  ];
  return rows
    .filter(([, shown]) => shown)
    .map(([key, , first, second, text]) => ({ key, icon: getInfoImage(infoList, first, second), text }));
}

/** Birth year (when a birthday is set), star sign, hometown and residence, joined by "·". */
export function detailLine(p: MemberProfile): string {
  return join(p.birthday ? p.birthday_year : '', p.constellation, p.extend.home, p.extend.live);
}

/** Tags keep their order; a tag is on when the viewer holds one of exactly the same name. */
export function getNewTags(tags: ProfileTag[], ownTags: ProfileTag[]): ProfileTag[] {
  const own = new Set(ownTags.map((t) => t.name));
  return tags.map((t) => ({ ...t, itemOn: own.has(t.name) }));
}
