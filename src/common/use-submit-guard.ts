import { readonly, ref, type Ref } from 'vue';

export interface SubmitGuard {
  /** true while a task runs, or while its holder keeps it */
  isSubmit: Readonly<Ref<boolean>>;
  /**
   * Runs `task` unless one is running; answers its result, or undefined when it did not run or
   * failed (a failed request has already been shown by the request layer).
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** Keeps the guard set after the running task ends, until `release`. */
  keep(): void;
  release(): void;
}

/** One control's double-submit guard: a second tap while its request is out does nothing. */
export function useSubmitGuard(): SubmitGuard {
  const isSubmit = ref(false);
  let kept = false;

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (isSubmit.value) return undefined;
    isSubmit.value = true;
    kept = false;
    try {
      return await task();
    } catch {
      return undefined;
    } finally {
      if (!kept) isSubmit.value = false;
    }
  }

  return {
    isSubmit: readonly(isSubmit),
    run,
    keep: () => (kept = true),
    release() {
      kept = false;
      isSubmit.value = false;
    },
  };
}
