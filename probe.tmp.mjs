/*
 * Serves the built production app on a local port, opens it in Chromium at phone size, and prints
 * how the dashboard tile's elements are directed and aligned, plus a screenshot. Optional
 * arguments are the locale (Arabic by default) and the path.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
const srv = spawn('node', ['tools/serve.mjs', 'dist-e2e/production', '--port', '4391'], { stdio: 'ignore' });
// The server's output is ignored, so nothing signals readiness; this pause gives it time to
// listen.
await new Promise(r => setTimeout(r, 1000));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ locale: process.argv[2] || 'ar', viewport: { width: 412, height: 915 } });
const page = await ctx.newPage();
page.on('console', m => console.log('console', m.type(), m.text()));
await page.goto('http://127.0.0.1:4391' + (process.argv[3] || '/'));
await page.waitForTimeout(2500);
console.log(await page.evaluate(() => {
  const t = document.querySelector('[data-testid=dashboard-tile]');
  const out = [];
  if (t) for (const el of t.querySelectorAll('*')) out.push(el.tagName + ' ' + el.getAttribute('dir') + ' ' + getComputedStyle(el).textAlign + ' ' + el.className.slice(0,80));
  const bg = document.querySelector('[data-testid=frame-background]');
  // An sw above the 412-pixel viewport means sideways overflow.
  return JSON.stringify({ out, bg: bg ? bg.outerHTML.slice(0, 300) : null, url: location.href, sw: document.documentElement.scrollWidth });
}));
await page.screenshot({ path: '/tmp/probe.png' });
await browser.close(); srv.kill();
