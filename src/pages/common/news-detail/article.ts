import { asRecord, asText } from '@/common/records';

/** One fixed article as `articleDetail` answers it. */
export interface Article {
  id: string;
  /** 2: the article is the outside address `link`. */
  type: string;
  link: string;
  title: string;
  author: string;
  create_time: string;
  click_actual: string;
  abstract: string;
  /** HTML; drawn only through the sanitising rich-text view. */
  content: string;
}

export function asArticle(data: unknown): Article | null {
  const r = asRecord<Record<string, unknown>>(data);
  if (!r) return null;
  return {
    id: asText(r.id),
    type: asText(r.type),
    link: asText(r.link),
    title: asText(r.title),
    author: asText(r.author),
    create_time: asText(r.create_time),
    click_actual: asText(r.click_actual),
    abstract: asText(r.abstract),
    content: asText(r.content),
  };
}
