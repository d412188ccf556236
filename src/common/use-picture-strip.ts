import { ref } from 'vue';
import { previewImage, showActionSheet } from '@/platform';
import { chooseImage, uploadImage } from '@/utils/file-util';

/**
 * A strip of up to `max` uploaded pictures: the add tile picks as many as still fit, and a tap on a
 * picture offers "查看", "更换" and "删除". A cancelled pick or a failed upload leaves it as it was.
 */
export function usePictureStrip(max: number) {
  const images = ref<string[]>([]);
  // Pictures on their way: until their upload ends the held count is too low to pick against.
  const uploading = ref(false);

  async function pickPictures(replacing?: string): Promise<void> {
    if (uploading.value) return;
    const count = replacing === undefined ? max - images.value.length : 1;
    if (count <= 0) return;
    const picked = await chooseImage({ count });
    if (uploading.value || picked.code !== 1 || !picked.data.length) return;
    uploading.value = true;
    try {
      const stored = await uploadImage(picked.data, {});
      if (stored.code !== 1) return;
      const paths = stored.data.map((item) => item.path_server).filter((p) => p !== '');
      if (replacing === undefined) {
        images.value = [...images.value, ...paths].slice(0, max);
        return;
      }
      // by address, not index: a picture removed meanwhile must not shift the replacement
      const at = images.value.indexOf(replacing);
      if (at >= 0 && paths[0]) images.value = images.value.map((u, i) => (i === at ? paths[0] : u));
    } finally {
      uploading.value = false;
    }
  }

  async function onPicture(index: number): Promise<void> {
    const choice = await showActionSheet({ itemList: ['查看', '更换', '删除'] });
    const url = images.value[index];
    if (url === undefined) return;
    if (choice === 0) previewImage({ urls: [...images.value], current: index });
    else if (choice === 1) void pickPictures(url);
    else if (choice === 2) images.value = images.value.filter((_, i) => i !== index);
  }

  return { images, uploading, pickPictures, onPicture };
}
