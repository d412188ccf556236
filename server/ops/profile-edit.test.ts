import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';

/**
 * `call` reads this variable when it runs, so the helpers follow the router that `beforeEach` puts
 * here.
 */
let r: Router;

/**
 * The default token signs in a member, and an empty one sends no header and acts as a guest. GET
 * values are turned into text as in a real query, while POST values keep their JSON types.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = 'dev-token-1') {
  const reply = await r.handleApi({
    method,
    path,
    query: method === 'GET' ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(data) : undefined,
  });
  // The reply body may be text or bytes, so bytes are decoded before parsing.
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as {
    code: number;
    msg: string;
    data: any;
  };
}

const detail = async () => (await call('GET', '/uniappapi/user.user/detailInfo')).data;
const info = async () => (await call('GET', '/uniappapi/user.user/getInfo')).data;

/** The form as the editor fills it from `detailInfo`. */
function formOf(d: any): Record<string, unknown> {
  // Option fields are copied as `detailInfo` shows them, by name and not by value. Saving an
  // unchanged form therefore depends on the editor accepting both.
  const e = d.extend;
  // Levels that are not set are dropped, so the joined text has no stray spaces.
  const join = (...names: string[]) => names.filter(Boolean).join(' ');
  return {
    nickname: d.nickname,
    birthday: d.birthday,
    gender: d.gender,
    gender_name: d.gender === 1 ? '男' : '女',
    ...Object.fromEntries(
      [
        'height',
        'weight',
        'nation',
        'smoking',
        'drink',
        'love_marry',
        'education',
        'job',
        'income',
        'car',
        'house',
      ].map((k) => [k, e[k]]),
    ),
    region: join(e.province_name, e.city_name, e.area_name),
    province_id: e.province_id,
    city_id: e.city_id,
    area_id: e.area_id,
    hometown: join(e.province_home_name, e.city_home_name, e.area_home_name),
    province_id_home: e.province_id_home,
    city_id_home: e.city_id_home,
    area_id_home: e.area_id_home,
    school: e.school,
    wechat: d.wechat,
    company_name: e.company_name,
    name: d.name,
  };
}

const update = (body: Record<string, unknown>) => call('POST', '/uniappapi/user.user/editForUpdate', body);

beforeEach(() => {
  r = createStandIn();
});

describe('basic profile edits', () => {
  it('an unchanged form saves and changes nothing the card shows', async () => {
    const before = await detail();
    // Fixes the starting residence, so the equality below also shows that sending the same ids
    // back leaves the place alone.
    expect(before.extend).toMatchObject({ province_name: '浙江省', city_name: '杭州市', province_id: '330000' });
    expect((await update(formOf(before))).code).toBe(200);
    expect(await detail()).toEqual(before);
  });

  it('writes the form so detailInfo, the card and getInfo agree', async () => {
    // Height goes as text and weight as a number, to show that both forms are accepted. The
    // `region` text is deliberately wrong: the names must come from the ids.
    const form = {
      ...formOf(await detail()),
      height: '172',
      weight: 60,
      education: 4,
      school: 'A&B#1',
      province_id: 310000,
      city_id: 310100,
      area_id: 310104,
      region: 'anything the client sent',
    };
    expect((await update(form)).code).toBe(200);
    const after = await detail();
    // Option value 4 comes back as its name, and the weight sent as the number 60 comes back as
    // text.
    expect(after.extend).toMatchObject({
      height: '172',
      weight: '60',
      education: '硕士',
      school: 'A&B#1',
      live: '上海市',
      province_name: '上海市',
      area_name: '徐汇区',
    });
    // `getInfo` gives height and city id as numbers where `detailInfo` gives text, so the two
    // cannot be compared field by field.
    expect(await info()).toMatchObject({ city_name: '上海市', city_id: 310100, school: 'A&B#1', height: 172 });
  });

  // Each row spoils one part of an otherwise valid form. District 310104 belongs to city 310100,
  // not to 330100, and the nickname of one space is empty once trimmed.
  it.each([
    ['a district of another city', { province_id: 330000, city_id: 330100, area_id: 310104 }, '所选区县不属于该城市'],
    ['an unknown option', { smoking: 9 }, '资料选项有误'],
    ['an empty nickname', { nickname: ' ' }, '请输入昵称'],
    ['a height that is no number', { height: 'tall' }, '请选择身高'],
  ])('refuses %s and keeps the whole profile', async (_, change, msg) => {
    const before = await detail();
    // The new school is valid and travels with every bad change, so a write made before all checks
    // had passed would break the equality below.
    expect(await update({ ...formOf(before), school: '新学校', ...change })).toMatchObject({ code: 400, msg });
    expect(await detail()).toEqual(before);
  });

  it('asks a guest to sign in', async () => {
    // The empty form would also fail on its nickname, so 11000 shows that sign-in is checked
    // first.
    expect((await call('POST', '/uniappapi/user.user/editForUpdate', {}, '')).code).toBe(11000);
  });
});

describe('about sections and tags', () => {
  const about = (body: Record<string, unknown>) => call('POST', '/uniappapi/user.user/editAbout', body);
  const tags = (ids: string) => call('POST', '/uniappapi/user.user/editNewTag2', { tag_value_id_str: ids });

  it('writes a new section and replaces a written one', async () => {
    // The text has exactly ten characters, the shortest accepted, and the type is sent once as
    // text and once as a number.
    expect((await about({ type: '2', content: '一二三四五六七八九十', image: '' })).code).toBe(200);
    expect((await about({ type: 3, content: '周末爬山看电影也读书', image: '/a.png,/b.png' })).code).toBe(200);
    const sections = (await detail()).about;
    // An empty image field is stored as an empty list, not as a list holding one empty address.
    expect(sections.find((s: any) => s.type === 2)).toMatchObject({ content: '一二三四五六七八九十', image: [] });
    expect(sections.find((s: any) => s.type === 3)).toMatchObject({ image: ['/a.png', '/b.png'] });
    // A second entry of the same type would mean the section was added instead of replaced.
    expect(sections.filter((s: any) => s.type === 3)).toHaveLength(1);
  });

  // Each value lies just outside one rule: types end at 11, ten characters are the minimum, and
  // three pictures are the maximum.
  it.each([
    [{ type: 12, content: '一二三四五六七八九十', image: '' }, '类型错误'],
    [{ type: 1, content: '一二三', image: '' }, '请填满10字才能保存'],
    [{ type: 1, content: '一二三四五六七八九十', image: 'javascript:alert(1)' }, '图片地址错误'],
    [{ type: 1, content: '一二三四五六七八九十', image: '/1,/2,/3,/4' }, '最多上传3张图片'],
  ])('refuses %o', async (body, msg) => {
    expect(await about(body)).toMatchObject({ code: 400, msg });
  });

  it('serves the catalogue and saves tags from it in the order sent', async () => {
    const catalogue = (await call('GET', '/uniappapi/user.user/getNewTagList')).data;
    expect(catalogue.length).toBeGreaterThan(2);
    expect(catalogue[0].children[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect((await tags('13,1')).code).toBe(200);
    // 13 before 1 shows that the order sent is kept and not sorted by id.
    expect((await detail()).new_tag_2.map((t: any) => t.name)).toEqual(['跑步', '旅行']);
    expect((await info()).new_tag_2.map((t: any) => t.id)).toEqual([13, 1]);
    // One unknown id refuses the whole list, although tag 1 exists.
    expect(await tags('1,999')).toMatchObject({ code: 400 });
  });
});
