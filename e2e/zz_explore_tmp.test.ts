/*
 * Prints accessibility findings for reading by hand: axe results and the order and look of
 * keyboard focus, first on the opening screen in dark, then on the victory dialog in light and
 * dark. It has no expectations, so it fails only when a step throws or the 60 seconds run out.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { it } from 'vitest';
import { baseURL, launchBrowser, openApp } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

it('explore', async () => {
  const browser = await launchBrowser();
  {
    const { page, context } = await openApp(browser, { colorScheme: 'dark' });
    await page.getByText('0 steps').waitFor();
    const r = await new AxeBuilder({ page }).analyze();
    // Incomplete results are the checks axe could not decide by itself; three nodes of each are
    // enough to see the pattern.
    console.log('dark incomplete', JSON.stringify(r.incomplete.map(v => ({id: v.id, impact: v.impact, nodes: v.nodes.slice(0,3).map(n => [n.target.join(' '), n.failureSummary, JSON.stringify(n.any.map(a=>a.data))])})), null, 1));
    const tabs: string[] = [];
    for (let i = 0; i < 22; i++) {
      await page.keyboard.press('Tab');
      // Records what holds the focus after each Tab and whether an outline or shadow marks it,
      // with the shadow cut to 40 characters.
      tabs.push(await page.evaluate(() => { const e = document.activeElement as HTMLElement; const s = getComputedStyle(e); return `${e.tagName}:${e.getAttribute('aria-label')}:${e.matches(':focus-visible')}:${s.outlineStyle}:${s.boxShadow.slice(0,40)}`; }));
    }
    console.log(tabs.join('\n'));
    await context.close();
  }
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme: scheme });
    await seedSavedGame(context, oneMoveFromSolved());
    const page = await context.newPage();
    await page.goto(baseURL());
    await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: '15', exact: true }).click();
    await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
    // Axe judges colours as they are at the moment of the scan, so a dialog still fading in could
    // give false contrast results.
    await page.waitForTimeout(600);
    const r = await new AxeBuilder({ page }).analyze();
    console.log(scheme, 'victory', JSON.stringify(r.violations.map(v => ({id: v.id, impact: v.impact, nodes: v.nodes.map(n => [n.target.join(' '), n.failureSummary])})), null, 1));
    const tabs: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      tabs.push(await page.evaluate(() => { const e = document.activeElement as HTMLElement; const s = getComputedStyle(e); return `${e.tagName}:${e.textContent}:${e.matches(':focus-visible')}:${s.outlineStyle}:${s.boxShadow.slice(0,40)}:${s.backgroundColor}`; }));
    }
    console.log(tabs.join('\n'));
    await context.close();
  }
  await browser.close();
}, 60000);
