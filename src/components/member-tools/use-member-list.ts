import { ref } from 'vue';
import { http } from '@/common/api';
import type { OperationName } from '@/common/api-catalogue';
import { readMemberList, type MemberEntry } from '@/common/member-tools';

/**
 * One member list of the member tools, asked for in one request. Only the latest load's answer
 * shows: a late answer of an earlier one (another tab, an older search) is dropped, and a failed
 * one leaves the list as it was.
 */
export function useMemberList(operation: OperationName) {
  const lists = ref<MemberEntry[]>([]);
  const loaded = ref(false);
  let loadId = 0;

  function load(query: object): void {
    const id = ++loadId;
    http[operation](query).then(
      (answer) => {
        if (id !== loadId) return;
        lists.value = readMemberList(answer.data);
        loaded.value = true;
      },
      () => {},
    );
  }

  return { lists, loaded, load };
}
