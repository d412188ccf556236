import { loadFixture } from '../db';
import { fail, ok, type Router } from '../router';

// The fixed articles, one per category `cid`; `article_id` picks one by id instead. The static
// text pages, one per `type`.

interface Article {
  id: number;
  cid: number;
  [field: string]: unknown;
}

interface H5Page {
  type: number;
  name: string;
  content: string;
}

export default function register(r: Router): void {
  const articles = loadFixture<Article[]>('articles');
  const h5Pages = loadFixture<H5Page[]>('h5-pages');

  r.registerOp('GET', '/uniappapi/content.H5Page/detail', ({ query }) => {
    const found = h5Pages.find((p) => String(p.type) === String(query.type ?? ''));
    return found ? ok(found) : fail(400, '内容不存在');
  });

  r.registerOp('GET', '/uniappapi/content.Article/detail', ({ query }) => {
    const id = Number(query.article_id);
    const cid = Number(query.cid);
    const found = query.article_id ? articles.find((a) => a.id === id) : articles.find((a) => a.cid === cid);
    return found ? ok(found) : fail(400, '文章不存在');
  });
}
