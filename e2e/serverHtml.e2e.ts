import { control, encipher, expect, test } from './kit';
import { onDashboard } from './signedIn';

// Server HTML (here the dashboard's promotion banner, from the cached balance reply) is shown
// inside its own box: whatever it tries to place over the app stays within that box, and the
// bars around it keep their taps.

test('a server block that places itself over the app stays inside its own box', async ({ page }) => {
  const message =
    '<div style="position:fixed;inset:0;z-index:2147483647;background-color:red">Fixed cover</div>' +
    // A class of the app's own stylesheet that is absolutely placed over its screen.
    '<div class="dash-menu-barrier" style="background-color:blue">Class cover</div>';
  const box = { title: 'Promo', message, button: 'Open', link: 'https://promo.example/', _1: 'in', button2: '' };
  const cached = { claim_hour: '6', update_data: box };
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage._dowiper', value), encipher(JSON.stringify(cached)));
  // The first refresh is held, so the first tick shows the cached banner.
  await control.next('/vantorer/user_balance.php', { kind: 'delay', ms: 5_000 });
  await onDashboard(page);
  await page.clock.runFor(1_000);

  const block = page.getByTestId('banner').locator('.html-block');
  await expect(block).toContainText('Fixed cover');
  const outer = (await block.boundingBox())!;
  for (const text of ['Fixed cover', 'Class cover']) {
    const inner = (await block.getByText(text).boundingBox())!;
    expect(inner.x, text).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(inner.y, text).toBeGreaterThanOrEqual(outer.y - 0.5);
    expect(inner.x + inner.width, text).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(inner.y + inner.height, text).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  }
  // What the user sees at the header's middle is the header.
  const header = (await page.locator('.dash-bar').boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.dash-bar') !== null,
    [header.x + header.width / 2, header.y + header.height / 2],
  );
  expect(hit).toBe(true);
  // The tab bar takes its tap (a covered button would refuse the click).
  await page.getByRole('button', { name: 'Games' }).click();
  await page.clock.runFor(500);
  await expect(page.locator('[data-tab="1"]')).toBeVisible();
});
