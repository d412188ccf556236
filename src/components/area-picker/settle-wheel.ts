import { nextTick } from 'vue';

/**
 * A wheel still gliding after a swipe reports where it stops only once its glide ends. Stopping it
 * first lets a save right after a swipe take what the member sees.
 */
export async function settleWheel(picker: { confirm(): unknown } | null | undefined): Promise<void> {
  if (!picker) return;
  picker.confirm();
  // the wheel reports the stopped position on its next tick, the host's state follows on the one after
  await nextTick();
  await nextTick();
}
