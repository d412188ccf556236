// The activity editor's record: what it sends with `addActivity` and `editActivity`, what it checks
// before sending, and how a loaded activity becomes that record again.
import { sameValue, type ActivityCategory } from '@/common/activity';
import { asList, asRecord, asText } from '@/common/records';
import { getActivityShowTime, timestampToTime } from '@/utils/date';

/** A sign-up group as the editor holds and sends it; inputs give texts, a loaded group its own values. */
export interface EditorGroup {
  group_name: string;
  signup_limit: string | number;
  signup_fee: string | number;
  signup_end_time: string;
  signup_end_show_time: string;
}

/** The fields in the order the server receives them; an edit puts `id` in front. */
export interface ActivityForm {
  id?: string;
  cover: string;
  title: string;
  desc: string;
  category_id: string;
  category_name: string;
  category_image: string;
  place: string;
  latitude: string;
  longitude: string;
  start_time: string;
  end_time: string;
  group: string;
  adcode: string;
}

export const MAX_PICTURES = 9;

export const emptyGroup = (): EditorGroup => ({
  group_name: '',
  signup_limit: '',
  signup_fee: '',
  signup_end_time: '',
  signup_end_show_time: '',
});

export const emptyForm = (): ActivityForm => ({
  cover: '',
  title: '',
  desc: '',
  category_id: '',
  category_name: '',
  category_image: '',
  place: '',
  latitude: '',
  longitude: '',
  start_time: '',
  end_time: '',
  group: '',
  adcode: '',
});

/** The toast of the first missing entry, in the order they are checked; "" when all are there. */
export function publishProblem(pictures: number, form: ActivityForm): string {
  if (!pictures) return '请添加图片';
  if (!form.title) return '请输入活动标题';
  if (!form.category_id) return '请选择活动类型';
  if (!form.latitude) return '请选择活动地点';
  if (!form.start_time || !form.end_time) return '请选择活动时间';
  return '';
}

/** The record as sent: the pictures and the groups as JSON texts, each group with its five fields only. */
export function sentRecord(form: ActivityForm, pictures: readonly string[], groups: readonly EditorGroup[]) {
  const group = groups.map((g) => ({
    group_name: g.group_name,
    signup_limit: g.signup_limit,
    signup_fee: g.signup_fee,
    signup_end_time: g.signup_end_time,
    signup_end_show_time: g.signup_end_show_time,
  }));
  return { ...form, cover: JSON.stringify(pictures), group: JSON.stringify(group) };
}

/** Every run from a "<" to the next ">" taken out; a "<" that no ">" follows stays. */
export const withoutTags = (html: string) => html.replace(/<[^>]*>/g, '');

export interface LoadedActivity {
  pictures: string[];
  form: ActivityForm;
  groups: EditorGroup[];
  start_show_time: string;
  end_show_time: string;
}

const loadedValue = (value: unknown): string | number => (typeof value === 'number' ? value : asText(value));

/** A `getActivityDetail` answer as the editor's entries; the category's name waits for the category list. */
export function readLoadedActivity(id: string, data: unknown): LoadedActivity {
  const raw = asRecord<Record<string, unknown>>(data) || {};
  const groups = asList<unknown>(raw.group).map((entry) => {
    const g = asRecord<Record<string, unknown>>(entry) || {};
    return {
      group_name: asText(g.group_name),
      signup_limit: loadedValue(g.signup_limit),
      signup_fee: loadedValue(g.signup_fee),
      signup_end_time: timestampToTime(asText(g.signup_end_time)),
      signup_end_show_time: getActivityShowTime(asText(g.signup_end_time)),
    };
  });
  const start = asText(raw.start_time);
  const end = asText(raw.end_time);
  return {
    pictures: asList<unknown>(raw.cover).map(asText).filter(Boolean),
    form: {
      id,
      cover: '',
      title: asText(raw.title),
      desc: withoutTags(asText(raw.desc)),
      category_id: asText(raw.category_id),
      category_name: '',
      category_image: '',
      place: asText(raw.place),
      latitude: asText(raw.latitude),
      longitude: asText(raw.longitude),
      start_time: timestampToTime(start),
      end_time: timestampToTime(end),
      group: '',
      adcode: '',
    },
    groups,
    start_show_time: getActivityShowTime(start),
    end_show_time: getActivityShowTime(end),
  };
}

/** The category that `category_id` names, by value: 5 and "5" are one. */
export function categoryOf(id: string, list: readonly ActivityCategory[]): ActivityCategory | undefined {
  return list.find((c) => sameValue(c.id, id));
}
