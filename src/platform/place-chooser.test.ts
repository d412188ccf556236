import { afterEach, describe, expect, it, vi } from 'vitest';
import * as feedback from './feedback';
import { chooseLocation, SAMPLE_PLACES, setPlaceChooserAnswer } from './place-chooser';

afterEach(() => {
  setPlaceChooserAnswer(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('chooseLocation', () => {
  it.each([
    ['a sample place', 2, { ok: SAMPLE_PLACES[2] }],
    ['"取消"', -1, { errMsg: 'chooseLocation:fail cancel' }],
  ])('with the stand-ins on, the sheet answers %s', async (_, index, expected) => {
    // Index 2 gives the third place; -1 finds no entry in the list and so becomes a cancel.
    const sheet = vi.spyOn(feedback, 'showActionSheet').mockResolvedValue(index);
    // Folds success and failure into one value, so both rows share the same comparison.
    const answer = await chooseLocation().then(
      (ok) => ({ ok }),
      (e: { errMsg: string }) => e,
    );
    expect(answer).toEqual(expected);
    expect(sheet.mock.calls[0][0].itemList).toHaveLength(SAMPLE_PLACES.length);
  });

  it('off, it fails and says the build cannot pick on a map', async () => {
    vi.stubEnv('VITE_KIT_STAND_INS', 'off');
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {});
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail' });
    expect(toast).toHaveBeenCalledWith({ title: '当前版本不支持地图选点', icon: 'none' });
  });

  it('a preset answers the next choice only', async () => {
    vi.spyOn(feedback, 'showActionSheet').mockResolvedValue(-1);
    setPlaceChooserAnswer('fail');
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail' });
    // The first call used up the preset, so this one reaches the sheet, whose -1 gives the
    // different message.
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
  });
});
