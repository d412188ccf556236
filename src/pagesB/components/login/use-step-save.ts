import { ref } from 'vue';
import { http } from '@/common/api';
import type { MemberRecord } from '@/common/records';
import { rememberSave, storedMember } from './wizard-record';

export interface StepSave {
  /** what goes to `editForRegister` besides `keyword` */
  fields: Record<string, unknown>;
  /** what the saved fields change in the stored member record */
  patch?: Partial<MemberRecord> & Record<string, unknown>;
  /** whether the share card is built again, judged against the record as it was before the save */
  card?: (before: MemberRecord) => boolean;
}

/** The save every step shares: one at a time, the share card when asked, then `onSuccess`. */
export function useStepSave(onSuccess: () => void) {
  const isSubmit = ref(false);

  async function save(keyword: string, { fields, patch, card }: StepSave): Promise<boolean> {
    if (isSubmit.value) return false;
    isSubmit.value = true;
    const before = storedMember();
    try {
      await http.editForRegister({ keyword, ...fields });
    } catch {
      // the request layer has shown the server's message; the member may tap again
      isSubmit.value = false;
      return false;
    }
    if (card?.(before)) void http.createCard({ new: 1 }, false).catch(() => {});
    rememberSave(keyword, patch ?? {});
    onSuccess();
    isSubmit.value = false;
    return true;
  }

  return { isSubmit, save };
}
