// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './rich-text.vue';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Each pair holds the markup and the exact string expected back. The parser decodes character
  // references before addresses are checked, so a script address spelled with &colon; or &#106; is
  // dropped like the plain one. A forbidden button or form loses its tag but keeps its text, as in
  // 'go', while script, style, svg and iframe go with their content. An attribute without a value
  // is written back as open="".
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<svg onload="alert(1)"><circle r="5"/></svg>ok', 'ok'],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ''],
    ['<math><mtext><img src=x onerror=alert(1)></mtext></math>', ''],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<form action="https://evil.example"><input name="pw"><button>go</button></form>', 'go'],
    ['<p data-x="1" id="a">t</p>', '<p id="a">t</p>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">ok', 'ok'],
    ['<base href="https://evil.example/">ok', 'ok'],
    ['<link rel="stylesheet" href="https://evil.example/x.css">ok', 'ok'],
    ['<object data="https://evil.example/x"></object><embed src="x">ok', 'ok'],
    ['<button formaction="https://evil.example">b</button>', 'b'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:image/svg+xml,<svg onload=alert(1)>">x</a>', '<a>x</a>'],
    ['<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"/></svg>ok', 'ok'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['<template><img src=x onerror=alert(1)></template>ok', 'ok'],
    ['<details open ontoggle="alert(1)">d</details>', '<details open="">d</details>'],
    ['<video src="v.mp4" poster="javascript:alert(1)"></video>', '<video src="v.mp4"></video>'],
    ['<img srcset="https://evil.example/1x.png 1x" src="a.png">', '<img src="a.png">'],
    [
      '<img src="a.png" usemap="#m"><map name="m"><area coords="0,0,999,999" href="https://evil.example/"></map>',
      '<img src="a.png">',
    ],
    ['<map name="m"><area shape="default" href="/#/pages/main/main"></map>ok', 'ok'],
    ['<area href="https://evil.example/">ok', 'ok'],
    ['<img src="a.png" USEMAP="#m">', '<img src="a.png">'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps text and box styles and drops those that could cover the app or load from elsewhere', () => {
    expect(sanitizeHtml('<p style="color: red; font-size: 16px; text-align: center">a</p>')).toBe(
      '<p style="color: red; font-size: 16px; text-align: center">a</p>',
    );
    // Position, inset and z-index are not among the kept properties, and neither is the background
    // shorthand, so the colour is all that remains.
    expect(
      sanitizeHtml(
        '<div style="position: fixed; inset: 0; z-index: 9999; background: url(https://evil.example/x.png); color: blue">a</div>',
      ),
    ).toBe('<div style="color: blue">a</div>');
    // The first value contains url( and flex is not a kept display value. With no declaration left
    // the style attribute itself is removed, not left empty.
    expect(sanitizeHtml('<p style="background-color: url(x); display: flex">a</p>')).toBe('<p>a</p>');
    // The doubled backslash puts a single one in the markup. A backslash alone rejects the value,
    // because a CSS escape can spell a word the pattern would not recognise.
    expect(sanitizeHtml('<p style="color: e\\78 pression(alert(1))">a</p>')).toBe('<p>a</p>');
    expect(sanitizeHtml('<p style="background-color: u\\72 l(https://evil.example)">a</p>')).toBe('<p>a</p>');
    // Splitting at the semicolon leaves '} body {display' as the name of the second declaration,
    // which matches no kept property.
    expect(sanitizeHtml('<p style="color: red;} body {display:none">a</p>')).toBe('<p style="color: red">a</p>');
    // A minus counts at the start of the value or after a space, so both -9999px and 0 -1px are
    // dropped while 8px stays.
    expect(sanitizeHtml('<p style="margin-top: -9999px; margin: 0 -1px; margin-left: 8px">a</p>')).toBe(
      '<p style="margin-left: 8px">a</p>',
    );
  });

  // Anything but a string returns empty text before the purifier is even created.
  it('reads odd input as nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(12)).toBe('');
  });
});

describe('rich-text', () => {
  it('draws the cleaned markup and keeps links from taking the app away', async () => {
    const wrapper = mount(RichText, {
      props: { nodes: '<p>正文<img src="a.png" onerror="alert(1)"></p><a href="https://example.com">链接</a>' },
      attachTo: document.body,
    });
    expect(wrapper.html()).toContain('<p>正文<img src="a.png"></p>');
    expect(wrapper.html()).not.toContain('onerror');
    // The event must be cancelable, or preventDefault would have no effect and the check below
    // could not pass. It must bubble so that a listener above the link receives it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The wrapper was attached to the document body, so it is taken out again to leave nothing for
    // the next test.
    wrapper.unmount();
  });

  // In the first case the tapped element is the link itself, though not an <a>. In the second the
  // tap lands on the picture, so the guard has to find the link around it.
  it.each([
    ['an image-map area', '<area href="https://evil.example/" coords="0,0,9,9">'],
    ['a picture inside a link', '<a href="https://evil.example/"><img src="a.png"></a>'],
  ])('a tap on %s does not navigate', (_name, markup) => {
    const wrapper = mount(RichText, { props: { nodes: '<p>正文</p>' }, attachTo: document.body });
    // Put in place behind the sanitiser's back: the guard must hold on its own.
    wrapper.find('p').element.insertAdjacentHTML('beforeend', markup);
    // Picks the innermost element a finger would hit: the picture rather than its link, or the
    // area where there is no picture.
    const target = wrapper.element.querySelector('img, area')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    wrapper.unmount();
  });
});
