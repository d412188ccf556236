// The road of every wizard picture: camera or album, the picker, the crop
// page, then the upload of the cropped picture that the crop page hands back
// through "image-cut".
import { onUnmounted, ref } from 'vue';
import { buildUrl, events, getSystemInfo, openPage } from '@/platform';
import { chooseImage, uploadImage } from '@/utils/file-util';

export type PicturePermission = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE';

export const CROP_PAGE = '/pages/common/image-cut/image-cut';

export function usePicturePick(onPicture: (address: string) => void) {
  const showPop = ref(false);
  const permissionID = ref<PicturePermission>('CAMERA');
  const explainer = ref<{ open(): void } | null>(null);
  const uploading = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function pick(sourceType?: 'camera' | 'album'): void {
    void chooseImage({ count: 1, sourceType }).then((res) => {
      const path = res?.data?.[0]?.path;
      if (path) void openPage(buildUrl(CROP_PAGE, { src: path })).catch(() => {});
    });
  }

  /** A tap on the avatar, the add cell or "更换". */
  function startPick(): void {
    if (getSystemInfo().platform === 'android') showPop.value = true;
    else pick();
  }

  /** "拍摄" or "从相册选择" in the choice sheet. */
  function choose(permission: PicturePermission): void {
    permissionID.value = permission;
    clearTimeout(timer);
    timer = setTimeout(() => explainer.value?.open(), 500);
  }

  function onChangeAuth(): void {
    showPop.value = false;
    pick(permissionID.value === 'CAMERA' ? 'camera' : 'album');
  }

  function onCut(path: unknown): void {
    if (typeof path !== 'string' || !path) return;
    uploading.value = true;
    uploadImage([{ path, upload_percent: 0, path_server: '', size: '' }], {})
      .then((res) => {
        const address = res.code === 1 ? res.data[0]?.path_server : '';
        if (address) onPicture(address);
      })
      .catch(() => {})
      .finally(() => (uploading.value = false));
  }

  events.on('image-cut', onCut);
  onUnmounted(() => {
    events.off('image-cut', onCut);
    clearTimeout(timer);
  });

  return { showPop, permissionID, explainer, uploading, startPick, choose, onChangeAuth };
}
