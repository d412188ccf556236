import { ref } from 'vue';
import { hideLoading, previewImage, releaseFile, showActionSheet, showLoading } from '@/platform';
import { chooseImage, uploadImage } from '@/utils/file-util';

export const MAX_PICTURES = 3;

/**
 * The picture row of an about section: up to three pictures, each picked one is uploaded on its
 * own and lands (at the end, or in the slot being replaced) when its upload ends. `settled` waits
 * for the uploads under way, so a save never leaves a picture behind.
 */
export function useAboutPictures() {
  const imageList = ref<string[]>([]);
  const uploads = new Set<Promise<void>>();
  // pictures picked for the end of the row whose upload has not ended: they hold a place too
  let adding = 0;
  let notice: number | undefined;
  const successors = new Map<string, string>();

  function uploadOne(path: string, slot: number): Promise<void> {
    if (slot < 0) adding++;
    // by address, not index: a picture deleted meanwhile must not shift the replacement
    const replaced = slot < 0 ? undefined : imageList.value[slot];
    return uploadImage([{ path, upload_percent: 0, path_server: '', size: '' }], {})
      .then((res) => {
        const address = res.code === 1 ? res.data[0]?.path_server : '';
        if (!address) return;
        if (slot < 0) {
          if (imageList.value.length < MAX_PICTURES) imageList.value = [...imageList.value, address];
        } else if (replaced !== undefined) {
          // a slot replaced twice: the later upload follows the picture that took the slot
          let target = replaced;
          for (let step = 0; step < successors.size && !imageList.value.includes(target); step++) {
            target = successors.get(target) ?? target;
          }
          const at = imageList.value.indexOf(target);
          if (at < 0) return;
          successors.set(target, address);
          imageList.value = imageList.value.map((url, i) => (i === at ? address : url));
        }
      })
      .catch(() => {})
      .finally(() => {
        if (slot < 0) adding--;
        releaseFile(path);
      });
  }

  function track(task: Promise<void>): void {
    uploads.add(task);
    void task.finally(() => {
      uploads.delete(task);
      if (uploads.size === 0 && notice !== undefined) {
        hideLoading(notice);
        notice = undefined;
      }
    });
  }

  /** Picks for the end of the row (slot -1) or for the picture in `slot`; "更换" always offers one. */
  async function pick(slot: number): Promise<void> {
    const count = slot < 0 ? MAX_PICTURES - imageList.value.length - adding : 1;
    if (count <= 0) return;
    const picked = await chooseImage({ count });
    const paths = picked.code === 1 ? picked.data.map((item) => item.path).slice(0, count) : [];
    if (!paths.length) return;
    // stays until every upload has ended, so a save right away still waits for them
    notice = showLoading({ title: '正在上传...', mask: true });
    for (const path of paths) track(uploadOne(path, slot));
  }

  async function tapPicture(index: number): Promise<void> {
    const choice = await showActionSheet({ itemList: ['查看', '更换', '删除'] });
    if (index >= imageList.value.length) return;
    if (choice === 0) previewImage({ urls: [...imageList.value], current: index });
    else if (choice === 1) await pick(index);
    else if (choice === 2) imageList.value = imageList.value.filter((_, i) => i !== index);
  }

  async function settled(): Promise<void> {
    while (uploads.size) await Promise.all([...uploads]);
  }

  return { imageList, pick, tapPicture, settled, canAdd: () => imageList.value.length < MAX_PICTURES };
}
