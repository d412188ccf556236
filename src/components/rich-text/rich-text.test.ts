// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './rich-text.vue';

describe('rich-text', () => {
  it.each([
    ['<p>修复<b>问题</b></p>', '<p>修复<b>问题</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['<script>alert(1)</script>更新', '更新'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
  ])('%s', (nodes, html) => {
    expect(mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML).toBe(html);
  });
});
