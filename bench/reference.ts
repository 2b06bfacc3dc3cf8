// The bench's yardstick: what a careful hand-written page needs to show the same first
// screens. One static page per address, inline CSS and script, the app's own fonts and
// header picture; the home page as the app draws it after its splash, and the Foto gallery
// filled from the same file list the app reads (asked for by a preload, first three
// pictures eager, the rest lazy, each faded in over 500 ms). Served as the app is.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { introText } from '../src/settings';

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The one file of the export's `dir` whose name starts with `stem.`, copied into `out`. */
function copyAsset(dist: string, dir: string, stem: string, out: string): string {
  const found = readdirSync(path.join(dist, dir)).find((f) => f.startsWith(`${stem}.`));
  if (!found) throw new Error(`No ${stem} in ${dir}`);
  copyFileSync(path.join(dist, dir, found), path.join(out, found));
  return `/${found}`;
}

function page(title: string, head: string, body: string): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>${head}</head><body>${body}</body></html>\n`;
}

/**
 * Writes the reference pages into `out` (index.html for "/" and "/homePage", foto.html),
 * with the fonts and header picture of the export in `dist`, for a site at `siteUrl`.
 */
export function writeReferencePages(dist: string, out: string, siteUrl: string): void {
  mkdirSync(out, { recursive: true });
  const fonts = 'assets/assets/fonts';
  const regular = copyAsset(dist, fonts, 'Poppins_400Regular', out);
  const medium = copyAsset(dist, fonts, 'Poppins_500Medium', out);
  const header = copyAsset(dist, 'assets/assets/images', 'bg-header', out);
  const icon = copyAsset(dist, 'assets/assets/images', 'Icona-sito-QN', out);
  const fontHead =
    `<link rel="preload" href="${regular}" as="font" type="font/woff2" crossorigin>` +
    `<link rel="preload" href="${medium}" as="font" type="font/woff2" crossorigin>` +
    `<link rel="preload" href="${siteUrl}/files.json" as="fetch" crossorigin="anonymous">`;
  const css = `@font-face{font-family:P4;src:url(${regular})}@font-face{font-family:P5;src:url(${medium})}
html,body{margin:0;height:100%}body{font-family:P4,sans-serif;color:#101213;background:#f1f4f8}`;

  const buttons = ['Web Design', 'Grafica', 'Fotografie', 'Cataloghi']
    .map((t) => `<a class="b" href="/foto">${t}</a>`)
    .join('');
  const home = page(
    'Vetrio',
    `${fontHead}<link rel="preload" href="${icon}" as="image"><style>${css}
main{height:100%;overflow:auto;background:#fff}header{height:180px;background:url(${header}) 0 0/100% 100%;display:flex;justify-content:center}
h1{font:500 45px P5,sans-serif;margin:20px 0 0;text-align:center}p{margin:10px;font-size:16px;line-height:24px;white-space:pre-line}
.s{display:flex;justify-content:center;margin-bottom:20px;min-height:100px}.s img{width:100px;height:100px}
h2{font:400 28px P4,sans-serif;text-align:center}.b{display:flex;align-items:center;justify-content:center;height:80px;margin:10px 20px;border-radius:12px;background:#6244c5;color:#fff;font:500 24px P5,sans-serif;text-decoration:none}</style>`,
    `<main data-testid="home-page"><header><h1>Vetrio di<br>Quenmar</h1></header>
<p>${escapeHtml(introText)}</p><div class="s" id="s"></div><h2>I miei progetti</h2>${buttons}</main>
<script>fetch(${JSON.stringify(`${siteUrl}/files.json`)},{mode:'cors',credentials:'omit'}).then(function(r){return r.json()}).then(function(){
var i=new Image();i.src=${JSON.stringify(icon)};i.alt='Apri il sito di Quenmar';i.setAttribute('data-testid','site-icon');document.getElementById('s').appendChild(i)})</script>`,
  );
  writeFileSync(path.join(out, 'index.html'), home);

  const gallery = page(
    'Vetrio',
    `${fontHead}<style>${css}
.bar{height:60px;background:#6244c5;color:#fff;display:flex;align-items:center;justify-content:center;box-shadow:0 2px 4px rgba(0,0,0,.2);position:relative;z-index:1}
.bar h1{margin:0;font:400 24px P4,sans-serif}.l{position:absolute;top:60px;bottom:0;left:0;right:0;overflow:auto;background:linear-gradient(#f1f4f8,#fff) 0 0/100% 100vh no-repeat}
.c{margin:5px 10px;border-radius:8px;overflow:hidden;background:#e0e3e7}.c img{display:block;width:100%;height:auto;opacity:0;transition:opacity .5s ease-in}
.c img.in{opacity:1}.sp{margin:0 auto;width:50px;height:50px;border:4px solid #6244c5;border-right-color:transparent;border-radius:50%;box-sizing:border-box;animation:t 1s linear infinite}@keyframes t{to{transform:rotate(1turn)}}</style>`,
    `<div class="bar"><h1>Foto</h1></div><div class="l" id="l" data-testid="gallery-list"><div class="sp" id="sp"></div></div>
<script>fetch(${JSON.stringify(`${siteUrl}/files.json`)},{mode:'cors',credentials:'omit'}).then(function(r){return r.json()}).then(function(list){
var l=document.getElementById('l'),f=document.createDocumentFragment(),n=0;document.getElementById('sp').remove();
list.forEach(function(e){if(!e||e.category!=='foto'||typeof e.thumb!=='string')return;
var c=document.createElement('div');c.className='c';c.setAttribute('data-testid','gallery-picture-'+n);
var i=document.createElement('img');i.alt=e.title||'';if(n>=3)i.loading='lazy';i.onload=function(){i.className='in'};i.src=e.thumb;
c.appendChild(i);f.appendChild(c);n++});l.appendChild(f)})</script>`,
  );
  writeFileSync(path.join(out, 'foto.html'), gallery);
}
