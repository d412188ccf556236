// The choices of the buddy-request popups. A several-choice popup keeps its ids, names and images
// as lists and joins them only to hand them out, so taking out id "1" never touches "11".

export interface ChoiceEntry {
  id: string;
  name: string;
  image?: string;
}

export interface Choice {
  ids: string[];
  names: string[];
  images: string[];
}

export const emptyChoice = (): Choice => ({ ids: [], names: [], images: [] });

/** A tap on an entry: a chosen one leaves the choice, any other joins it at the end. */
export function toggleChoice(choice: Choice, entry: ChoiceEntry): Choice {
  const at = choice.ids.indexOf(entry.id);
  if (at < 0) {
    return {
      ids: [...choice.ids, entry.id],
      names: [...choice.names, entry.name],
      images: [...choice.images, entry.image ?? ''],
    };
  }
  const keep = (_: string, i: number) => i !== at;
  return { ids: choice.ids.filter(keep), names: choice.names.filter(keep), images: choice.images.filter(keep) };
}

export function joinChoice(choice: Choice): { ids: string; names: string; images: string } {
  return { ids: choice.ids.join(','), names: choice.names.join(','), images: choice.images.join(',') };
}

/** The slider's ends: 48 steps of half an hour. */
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 48;

/** The clock text of a half-hour step: 19 is "09:30", 48 is "24:00". */
export function halfHourText(value: number): string {
  const v = Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Math.round(value)));
  return `${String(Math.floor(v / 2)).padStart(2, '0')}:${v % 2 ? '30' : '00'}`;
}
