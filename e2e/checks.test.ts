/*
 * Runs the two layout checks on a hand-made page where each block is either a fault to report or a
 * harmless look-alike to pass over.
 */
import { expect, test } from '@playwright/test';

import { findClippedText, findHorizontalOverflow } from './checks';

// The layout checks judged on small pages of known faults, so a check that never finds anything shows.
test('the layout checks find what sticks out of the screen and text cut by its box, and pass what is held in', async ({
  page,
}) => {
  await page.setContent(`
    <html dir="rtl"><body style="margin:0">
      <div id="wide" style="width:600px;height:20px;background:red">عريض</div>
      <div style="overflow-x:auto;width:300px"><div style="width:900px;height:20px">شريط يمر جانبيا</div></div>
      <div style="position:absolute;left:2000px;top:0;width:100px;height:20px">قائمه مغلقه خارج الشاشه</div>
      <div style="height:14px;overflow:hidden;font-size:20px;line-height:30px">نص مقصوص من اسفله</div>
      <div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">نص طويل يختصر عمدا بنقاط</div>
    </body></html>`);
  // At 390 wide, the 600 px block spans about -210 to 390 in this right-to-left page and so sticks
  // out at the left.
  await page.setViewportSize({ width: 390, height: 844 });

  const overflow = await page.evaluate(findHorizontalOverflow);
  expect(overflow.join('\n')).toContain('عريض');
  expect(overflow.join('\n')).not.toContain('شريط يمر جانبيا');
  expect(overflow.join('\n')).not.toContain('قائمه مغلقه');

  const clipped = await page.evaluate(findClippedText);
  // Exactly one finding is allowed, so the text shortened by an ellipsis must not be reported.
  expect(clipped).toEqual([expect.stringContaining('نص مقصوص من اسفله')]);
});
