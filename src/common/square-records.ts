// Records of the square as the server sends them, each read at the boundary: a missing or odd
// field reads as empty, so no template has to guard against it.
import { asList, asRecord, asText } from './records';

/** The short member entry of lists and post authors. */
export interface MemberListItem {
  id: string;
  avatar: string;
  nickname: string;
  /** 1 man, 2 woman, 0 not told */
  gender: number;
  /** 1 single */
  emotional: number;
  birthday_year: string;
  job: string;
  home: string;
  live: string;
}

export interface Post {
  id: string;
  /** the author's member id */
  uid: string;
  content: string;
  images: string[];
  topic: { id: string; title: string };
  address: string;
  comment_count: number;
  like_count: number;
  /** 1 when the signed-in member likes the post */
  is_like: number;
  create_time: string;
  user_info: MemberListItem;
}

// A type, not an interface, so a banner list is a carousel's list as it stands.
export type Banner = {
  image: string;
  /** empty: no link */
  url: string;
};

export interface RecommendedActivity {
  id: string;
  cover: string;
  title: string;
  category_title: string;
}

export interface RecommendedTopic {
  id: string;
  cover: string;
  title: string;
  dynamic_num: number;
}

export function asCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function readMember(value: unknown): MemberListItem {
  const raw = asRecord<Record<string, unknown>>(value) || {};
  return {
    id: asText(raw.id),
    avatar: asText(raw.avatar),
    nickname: asText(raw.nickname),
    gender: asCount(raw.gender),
    emotional: asCount(raw.emotional),
    birthday_year: asText(raw.birthday_year),
    job: asText(raw.job),
    home: asText(raw.home),
    live: asText(raw.live),
  };
}

export function readPost(value: unknown): Post {
  const raw = asRecord<Record<string, unknown>>(value) || {};
  const topic = asRecord<Record<string, unknown>>(raw.topic) || {};
  return {
    id: asText(raw.id),
    uid: asText(raw.uid),
    content: asText(raw.content),
    images: asList<unknown>(raw.images).filter((u): u is string => typeof u === 'string' && u !== ''),
    topic: { id: asText(topic.id), title: asText(topic.title) },
    address: asText(raw.address),
    comment_count: asCount(raw.comment_count),
    like_count: asCount(raw.like_count),
    is_like: asCount(raw.is_like) === 1 ? 1 : 0,
    create_time: asText(raw.create_time),
    user_info: readMember(raw.user_info),
  };
}

/** A page of posts; `total_page` 0 when the answer gives none. */
export function readPostPage(value: unknown): { list: Post[]; total_page: number } {
  const raw = asRecord<Record<string, unknown>>(value) || {};
  return { list: asList<unknown>(raw.list).map(readPost), total_page: asCount(raw.total_page) };
}

export function readBanners(value: unknown): Banner[] {
  return asList<unknown>(value).flatMap((entry) => {
    const raw = asRecord<Record<string, unknown>>(entry);
    return raw ? [{ image: asText(raw.image), url: asText(raw.url) }] : [];
  });
}

export function readActivities(value: unknown): RecommendedActivity[] {
  return asList<unknown>(value).flatMap((entry) => {
    const raw = asRecord<Record<string, unknown>>(entry);
    if (!raw) return [];
    const { id, cover, title, category_title } = raw;
    return [{ id: asText(id), cover: asText(cover), title: asText(title), category_title: asText(category_title) }];
  });
}

export function readTopics(value: unknown): RecommendedTopic[] {
  return asList<unknown>(value).flatMap((entry) => {
    const raw = asRecord<Record<string, unknown>>(entry);
    if (!raw) return [];
    return [
      { id: asText(raw.id), cover: asText(raw.cover), title: asText(raw.title), dynamic_num: asCount(raw.dynamic_num) },
    ];
  });
}

/** A row of the topic list. */
export interface TopicRow {
  id: string;
  title: string;
  last_time: string;
  /** participants' avatars; an empty one shows the default head */
  avatars: string[];
  user_num: number;
}

export function readTopicRow(value: unknown): TopicRow {
  const raw = asRecord<Record<string, unknown>>(value) || {};
  return {
    id: asText(raw.id),
    title: asText(raw.title),
    last_time: asText(raw.last_time),
    avatars: asList<unknown>(raw.avatars).map(asText),
    user_num: asCount(raw.user_num),
  };
}

/** The head of a topic's page. */
export interface TopicDetail {
  title: string;
  join_num: number;
  desc: string;
}

/** A topic in either of the shapes the server sends. */
export type Topic = TopicRow | TopicDetail;

/** The answer's detail, or null when it holds none. */
export function readTopicDetail(value: unknown): TopicDetail | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  return { title: asText(raw.title), join_num: asCount(raw.join_num), desc: asText(raw.desc) };
}

/** A topic a post can be published in. */
export interface TopicChoice {
  id: string;
  title: string;
}

export function readTopicChoices(value: unknown): TopicChoice[] {
  return asList<unknown>(value).flatMap((entry) => {
    const raw = asRecord<Record<string, unknown>>(entry);
    return raw ? [{ id: asText(raw.id), title: asText(raw.title) }] : [];
  });
}
