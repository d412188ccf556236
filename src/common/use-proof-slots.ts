import { ref } from 'vue';
import { previewImage, releaseFile, showActionSheet } from '@/platform';
import { chooseImage, uploadImage } from '@/utils/file-util';

export type ProofSlot = 1 | 2;

/**
 * The two photo slots of a proof page. `onRemove` is the page's own "删除" rule; the rest (pick,
 * upload, the "查看" / "更换" / "删除" sheet) is the same on every proof page.
 */
export function useProofSlots(onRemove: (slot: ProofSlot) => void) {
  const imgUrl1 = ref('');
  const imgUrl2 = ref('');
  const curType = ref<ProofSlot>(1);

  const photoOf = (slot: ProofSlot) => (slot === 1 ? imgUrl1.value : imgUrl2.value);

  async function pickAndUpload(): Promise<void> {
    const picked = await chooseImage({ count: 1 });
    const path = picked.code === 1 ? picked.data[0]?.path : '';
    if (!path) return;
    try {
      const res = await uploadImage([{ path, upload_percent: 0, path_server: '', size: '' }], {});
      const address = res.code === 1 ? res.data[0]?.path_server : '';
      // the slot tapped last, as a second tap during a slow upload redirects it
      if (typeof address === 'string' && address) {
        if (curType.value === 1) imgUrl1.value = address;
        else imgUrl2.value = address;
      }
    } catch {
      // the upload service has told the member; the slot stays as it was
    } finally {
      releaseFile(path);
    }
  }

  async function tapSlot(slot: ProofSlot): Promise<void> {
    curType.value = slot;
    const photo = photoOf(slot);
    if (!photo) return pickAndUpload();
    const choice = await showActionSheet({ itemList: ['查看', '更换', '删除'] });
    if (choice === 0) previewImage({ urls: [photo], current: photo });
    else if (choice === 1) await pickAndUpload();
    else if (choice === 2) onRemove(slot);
  }

  return { imgUrl1, imgUrl2, curType, tapSlot };
}
