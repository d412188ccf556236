import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { Picker } from 'vant';
import { installWheelRoles } from './wheel-roles';

let stop = () => {};
afterEach(() => stop());

const wheels = () => [...document.querySelectorAll('.van-picker-column__wrapper')].map((el) => el.getAttribute('role'));
const flush = async () => {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

it('makes every wheel a plain container, those drawn before and those drawn later', async () => {
  const columns = ref([[{ text: '1', value: 1 }]]);
  const host = defineComponent({ setup: () => () => h(Picker, { columns: columns.value, showToolbar: false }) });
  const first = mount(host, { attachTo: document.body });
  stop = installWheelRoles(document.body);
  expect(wheels()).toEqual(['presentation']);

  columns.value = [[{ text: '1', value: 1 }], [{ text: '2', value: 2 }]];
  const later = mount(host, { attachTo: document.body });
  await flush();
  expect(wheels()).toEqual(['presentation', 'presentation', 'presentation', 'presentation']);
  first.unmount();
  later.unmount();
});
