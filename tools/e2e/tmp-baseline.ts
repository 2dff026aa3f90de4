import '../simulator/nodePlatform';
import { startSystem } from '../simulator';
import { serveStatic } from '../web/staticServer';
import { ensureWebBuild } from '../web/webBuild';
import { launchChromium } from './browser';
import { tourEveryScreen, type ScreenAudit } from './accessibility';
import { blocking } from './axe';

(async () => {
  const dir = await ensureWebBuild();
  const system = await startSystem();
  const server = await serveStatic(dir, 0, [system.origin], []);
  const browser = await launchChromium();
  const audits: ScreenAudit[] = [];
  const t0 = Date.now();
  try {
    await tourEveryScreen({ browser, appUrl: server.url, system }, (a) => { audits.push(a); console.log(a.screen, a.size, a.theme, a.audit.passes.length, 'pass', a.audit.violations.map(v => `${v.rule}:${v.impact}:${v.nodes}`).join(' ')); });
  } catch (e) { console.log('ERR', e); }
  console.log('time', Date.now() - t0);
  const pairs = audits.flatMap(a => a.audit.violations.map(v => `${a.screen}|${a.size}|${a.theme}|${v.rule}|${v.impact}|${v.nodes}`));
  console.log('pass pairs', audits.reduce((n, a) => n + a.audit.passes.length, 0), 'fail pairs', pairs.length, 'blocking', audits.reduce((n,a)=>n+blocking(a.audit).length,0));
  for (const a of audits) for (const v of a.audit.violations) console.log(a.screen, a.size, a.theme, v.rule, v.impact, v.nodes, '\n   ', v.where.join('\n    '));
  await browser.close(); await server.close(); await system.close();
  process.exit(0);
})();
