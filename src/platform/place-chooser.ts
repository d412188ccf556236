import { showActionSheet, showToast } from './feedback';
import { settings } from './settings';

// The map's place chooser. A browser has no map to pick from: while the kit's stand-ins are on, a
// sheet offers a few sample places (ones the stand-in geocoder knows); a real web build says it
// cannot. Tests preset the next answer with `setPlaceChooserAnswer`.

export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface PlaceFailure {
  errMsg: string;
}

export type PlaceAnswer = ChosenPlace | 'cancel' | 'fail';

export const SAMPLE_PLACES: readonly ChosenPlace[] = [
  { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2591, longitude: 120.1301 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', latitude: 39.9219, longitude: 116.4436 },
  { name: '陆家嘴中心绿地', address: '上海市浦东新区陆家嘴环路', latitude: 31.2215, longitude: 121.5447 },
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: 22.5333, longitude: 113.9304 },
];

const NOT_SUPPORTED = '当前版本不支持地图选点';

let preset: PlaceAnswer[] = [];

/** Tests and journeys only: the next chooser answers this way instead of the sheet. */
export function setPlaceChooserAnswer(answer: PlaceAnswer | null): void {
  preset = answer === null ? [] : [answer];
}

function settle(answer: PlaceAnswer): Promise<ChosenPlace> {
  if (answer === 'cancel') return Promise.reject({ errMsg: 'chooseLocation:fail cancel' } satisfies PlaceFailure);
  if (answer === 'fail') return Promise.reject({ errMsg: 'chooseLocation:fail' } satisfies PlaceFailure);
  return Promise.resolve({ ...answer });
}

/** Lets the member pick a place; rejects on a cancel or a failure. */
export async function chooseLocation(): Promise<ChosenPlace> {
  const next = preset.shift();
  if (next !== undefined) return settle(next);
  if (!settings.standIns()) {
    showToast({ title: NOT_SUPPORTED, icon: 'none' });
    return settle('fail');
  }
  const index = await showActionSheet({ itemList: SAMPLE_PLACES.map((p) => `${p.name}（${p.address}）`) });
  return settle(SAMPLE_PLACES[index] ?? 'cancel');
}
