// What a tile of the mine tab's two grids does, by its panel and type. Each panel knows two types
// of its own; every other type goes to the common table, and an unknown one follows the tile's link.
import type { Programme } from '@/common/programme-routing';

export type MinePanel = 'quick' | 'center';

export type TileAction =
  | { kind: 'page'; path: string; gated: boolean }
  | { kind: 'programme'; programme: Programme }
  | { kind: 'overlay'; overlay: 'matchmaker' | 'agent' }
  | { kind: 'link' };

const gated = (path: string): TileAction => ({ kind: 'page', path, gated: true });

const OWN: Record<MinePanel, Record<string, TileAction>> = {
  quick: {
    zhaoduixiang: { kind: 'page', path: '/pages/common/news-detail/news-detail?cid=6', gated: false },
    jiameng: gated('/pages/extend/zsjm/index'),
  },
  center: {
    recommend: gated('/pagesA/pages/recommend/recommend-setting'),
    setting: gated('/pagesA/pages/my/setting'),
  },
};

const COMMON: Record<string, TileAction> = {
  renzheng: gated('/pagesA/pages/my/auth'),
  huodong: gated('/pagesA/pages/activity/my-activity'),
  danshen: gated('/pagesA/pages/my/invite'),
  tuanzhang: { kind: 'programme', programme: 'commander' },
  p_matchmaker: { kind: 'programme', programme: 'pMatchmaker' },
  s_matchmaker: { kind: 'programme', programme: 'sMatchmaker' },
  company: { kind: 'programme', programme: 'company' },
  beibao: gated('/pages/extend/gift/myBag'),
  liwu: gated('/pages/extend/gift/myGift'),
  liwuqiang: gated('/pages/extend/gift/myGiftWall'),
  my_matchmaker: { kind: 'overlay', overlay: 'matchmaker' },
  my_agent: { kind: 'overlay', overlay: 'agent' },
  stores: gated('/pagesA/pages/my/stores'),
};

export function tileAction(panel: MinePanel, type: unknown): TileAction {
  const key = typeof type === 'string' ? type : '';
  if (Object.hasOwn(OWN[panel], key)) return OWN[panel][key];
  if (Object.hasOwn(COMMON, key)) return COMMON[key];
  return { kind: 'link' };
}
