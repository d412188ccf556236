import { loadFixture } from '../db';
import { fail, ok, type Router } from '../router';

// The fixed articles, one per category `cid`; `article_id` picks one by id instead.

interface Article {
  id: number;
  cid: number;
  [field: string]: unknown;
}

export default function register(r: Router): void {
  const articles = loadFixture<Article[]>('articles');

  r.registerOp('GET', '/uniappapi/content.Article/detail', ({ query }) => {
    const id = Number(query.article_id);
    const cid = Number(query.cid);
    const found = query.article_id ? articles.find((a) => a.id === id) : articles.find((a) => a.cid === cid);
    return found ? ok(found) : fail(400, '文章不存在');
  });
}
