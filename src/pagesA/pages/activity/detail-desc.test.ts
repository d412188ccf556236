// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/components/rich-text/rich-text.vue';
import { descHtml } from '@/common/activity';
import { loadFixture } from '../../../../server/db';

it("draws the seeded hostile description's line breaks and strips its script and handler", () => {
  const fixture = loadFixture<{ activities: Record<string, { desc?: string }> }>('activity-details');
  // The `!` relies on activity 2 having a description in the fixture.
  const desc = fixture.activities['2'].desc!;
  const html = mount(RichText, { props: { nodes: descHtml(desc) } }).html();
  // An exact count, so a lost line break fails as well as a doubled one.
  expect(html.match(/<br>/g)?.length).toBe(2);
  expect(html).not.toMatch(/<script|onerror|alert/);
  // Text has to outlive the stripping, or an empty result would pass the check above.
  expect(html).toContain('饮料管够。');
});
