// Saving a poster to the photo album, as the share popup and the club posters do it.
import { downloadFile, hideLoading, saveImageToAlbum, showLoading, showToast } from '@/platform';

/**
 * Downloads the poster and saves it to the album with the notice "加载中..." meanwhile; answers
 * whether it was saved. A download that fails or answers another status than 200 only hides the
 * notice; a refused save says "图片保存失败".
 */
export async function savePosterToAlbum(url: string): Promise<boolean> {
  showLoading({ title: '加载中...' });
  // An empty address would fetch the app's own page; it is simply a failed download.
  const answer = url ? await downloadFile({ url }).catch(() => null) : null;
  if (!answer || answer.statusCode !== 200) {
    hideLoading();
    return false;
  }
  try {
    await saveImageToAlbum(answer.tempFilePath);
  } catch {
    hideLoading();
    showToast({ title: '图片保存失败', icon: 'none' });
    return false;
  }
  hideLoading();
  showToast({ title: '图片保存成功', icon: 'none' });
  return true;
}
