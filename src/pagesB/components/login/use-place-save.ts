import { ref, type Ref } from 'vue';
import type { Area } from '@/common/area';
import { useStepSave } from './use-step-save';

export interface AreaPickerHandle {
  getSelected(): Promise<Area[] | null>;
  locate(codes?: Array<number | string>): Promise<void>;
}

/** The save of a place step: the ids of the chosen province, city and district (0 where a level has none). */
export function usePlaceSave(
  keyword: 'city_id_home' | 'city_id',
  names: [string, string, string],
  picker: Ref<AreaPickerHandle | null>,
  onSuccess: () => void,
) {
  const { isSubmit, save } = useStepSave(onSuccess);
  const waiting = ref(false);

  async function next(): Promise<void> {
    if (waiting.value || isSubmit.value || !picker.value) return;
    waiting.value = true;
    try {
      // waits for a column still loading, so the three ids name one place
      const areas = await picker.value.getSelected();
      if (!areas) return;
      const fields = Object.fromEntries(names.map((name, level) => [name, areas[level]?.id ?? 0]));
      await save(keyword, { fields, patch: fields, card: () => true });
    } finally {
      waiting.value = false;
    }
  }

  return { next };
}
