// The tag editor's choice, worked out without the page: the catalogue with its
// marks, the chosen row, the name filter and what a save sends. Ids compare as
// values everywhere (12 and "12" are one tag), so the row and the marks agree.
import { asList, asRecord, asText } from '@/common/records';
import { sameId, type ProfileTag } from '@/common/profile';

export interface CatalogueTag {
  id: string;
  name: string;
  icon: string;
  /** passes the filter of its category */
  show: boolean;
  /** marked as chosen */
  itemOn: boolean;
}

export interface TagCategory {
  id: string;
  name: string;
  children: CatalogueTag[];
}

/** The `getNewTagList` answer; entries without an id are dropped. */
export function readCatalogue(data: unknown): TagCategory[] {
  return asList<unknown>(data).flatMap((entry) => {
    const c = asRecord<Record<string, unknown>>(entry);
    if (!c) return [];
    const children = asList<unknown>(c.children).flatMap((child) => {
      const t = asRecord<Record<string, unknown>>(child);
      const id = t ? asText(t.id) : '';
      return t && id ? [{ id, name: asText(t.name), icon: asText(t.icon), show: true, itemOn: false }] : [];
    });
    return [{ id: asText(c.id), name: asText(c.name), children }];
  });
}

/**
 * Marks the catalogue tags named like one of the member's current tags. A current tag matched so
 * takes its catalogue tag's id, so the row and the tile stay one tag; one the catalogue no longer
 * holds stays in the row as it was.
 */
export function presetChoice(catalogue: TagCategory[], current: ProfileTag[]): ProfileTag[] {
  const all = catalogue.flatMap((c) => c.children);
  for (const tag of all) tag.itemOn = current.some((t) => t.name === tag.name);
  return current.map((t) => {
    const match = all.find((tag) => tag.name === t.name);
    return match ? { ...t, id: match.id } : { ...t };
  });
}

/** Shows the tags of one category whose name holds `keyword` (exact, case-sensitive). */
export function applyFilter(category: TagCategory | undefined, keyword: string): void {
  for (const tag of category?.children ?? []) tag.show = tag.name.includes(keyword);
}

/** A tile's tap: its mark flips; it leaves the row, or comes to the front of it. */
export function toggleTag(tag: CatalogueTag, chosen: ProfileTag[]): ProfileTag[] {
  tag.itemOn = !tag.itemOn;
  if (chosen.some((t) => sameId(t.id, tag.id))) return chosen.filter((t) => !sameId(t.id, tag.id));
  return [{ id: tag.id, name: tag.name, icon: tag.icon }, ...chosen];
}

/** A close icon of the row: the tag leaves the row and every tile of it loses its mark. */
export function removeTag(id: string, catalogue: TagCategory[], chosen: ProfileTag[]): ProfileTag[] {
  for (const tag of catalogue.flatMap((c) => c.children)) if (sameId(tag.id, id)) tag.itemOn = false;
  return chosen.filter((t) => !sameId(t.id, id));
}

/** What a save sends: the marked tags in catalogue order. */
export function savedIds(catalogue: TagCategory[]): string {
  return catalogue
    .flatMap((c) => c.children)
    .filter((t) => t.itemOn)
    .map((t) => t.id)
    .join(',');
}
