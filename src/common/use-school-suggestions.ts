import { ref } from 'vue';
import { http } from './api';
import { asList, asRecord, asText } from './records';

/** One entry of the server's school dictionary. */
export interface School {
  id: string;
  name: string;
}

/** Entries without a name are dropped. */
export function readSchools(data: unknown): School[] {
  return asList<unknown>(data).flatMap((entry) => {
    const record = asRecord<{ id?: unknown; name?: unknown }>(entry);
    const name = record ? asText(record.name) : '';
    return record && name ? [{ id: asText(record.id), name }] : [];
  });
}

/**
 * School names matching what the member types, asked for on every keystroke. Answers may come
 * back out of order: only the one for the newest text is shown. A failed ask keeps the list.
 */
export function useSchoolSuggestions() {
  const suggestions = ref<School[]>([]);
  let asked = 0;

  function search(text: string): void {
    const ask = ++asked;
    http.getDataTypeList({ type: 'school', value: text }).then(
      (res) => {
        if (ask === asked) suggestions.value = readSchools(res.data);
      },
      () => {},
    );
  }

  /** Empties the list; answers still on their way are dropped. */
  function clear(): void {
    asked++;
    suggestions.value = [];
  }

  return { suggestions, search, clear };
}
