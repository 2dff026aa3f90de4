import '../simulator/nodePlatform';
import { serveStatic } from '../web/staticServer';
import { ensureWebBuild } from '../web/webBuild';
import { launchChromium } from './browser';
(async () => {
  const dir = await ensureWebBuild();
  const server = await serveStatic(dir, 0, [], []);
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.locator('[data-testid="addButton"]').click({ timeout: 30000 });
  await page.locator('[data-testid="saveConfigurationButton"]').waitFor();
  console.log(await page.evaluate(() => [...document.querySelectorAll('div[role="img"]')].map(e => { let s = e.outerHTML.slice(0, 300); let p: Element | null = e; const ids: string[] = []; while (p) { const t = p.getAttribute('data-testid'); if (t) ids.push(t); p = p.parentElement; } return s + ' IN ' + ids.join('<'); }).join('\n')));
  await browser.close(); await server.close(); process.exit(0);
})();
