import { ref } from 'vue';
import { goBack, onPageLoad, pageStack, relaunch } from '@/platform';
import { MAIN_PAGE } from './page-paths';

/**
 * A page opened alone (from a shared link or a code) has nothing to go back to: its back control
 * shows the home picture and relaunches the main page.
 */
export function useHomeFallback() {
  const isHomePage = ref(false);
  onPageLoad(() => (isHomePage.value = pageStack().length === 1));

  function back(): void {
    const going = isHomePage.value ? relaunch(MAIN_PAGE) : goBack();
    void going.catch(() => {});
  }

  return { isHomePage, back };
}
