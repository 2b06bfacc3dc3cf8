// The bench's yardstick: what a careful hand-written page needs to show the same screens
// and answer the same taps. One static page per address, inline CSS and script, the app's
// own fonts and header picture; the home page as the app draws it after its splash, its
// buttons plain links, and the Foto gallery filled from the same file list the app reads
// (asked for by a preload the script's request then uses, first three pictures eager, the
// rest lazy in boxes of the app's provisional 3:4 until they load, each faded in over
// 500 ms). A tap on a picture slides up a plain sheet (CSS transition, 0.9 of the screen
// tall: the picture, title, description, "Vedi ora"); its picture fades in a plain
// full-screen view (the picture fitted, the browser's own scroll snapping between
// pictures). Served as the app is.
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

/** How long the sheet slides and the full-screen view fades, in ms. */
export const referenceSheetMs = 250;
export const referenceViewFadeMs = 300;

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
  const listUrl = JSON.stringify(`${siteUrl}/files.json`);
  const fontPreload = (file: string) =>
    `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`;
  // A preload with crossorigin="anonymous" is taken up by a CORS fetch whose credentials
  // mode is the default "same-origin"; one that omits them would download the list again.
  const listPreload = `<link rel="preload" href="${siteUrl}/files.json" as="fetch" crossorigin="anonymous">`;
  const listFetch = `fetch(${listUrl},{mode:'cors'}).then(function(r){return r.json()})`;
  const css = `@font-face{font-family:P4;src:url(${regular})}@font-face{font-family:P5;src:url(${medium})}
html,body{margin:0;height:100%}body{font-family:P4,sans-serif;color:#101213;background:#f1f4f8}`;

  const buttons = [
    ['Web Design', 'galleryWebDesign'],
    ['Grafica', 'galleryGrafica'],
    ['Fotografie', 'galleryFoto'],
    ['Cataloghi', 'gallerycatalogo'],
  ]
    .map(([t, route]) => `<a class="b" href="/foto" data-testid="gallery-button-${route}">${t}</a>`)
    .join('');
  const home = page(
    'Vetrio',
    `${fontPreload(regular)}${fontPreload(medium)}${listPreload}<link rel="preload" href="${icon}" as="image"><style>${css}
main{height:100%;overflow:auto;background:#fff}header{height:180px;background:url(${header}) 0 0/100% 100%;display:flex;justify-content:center}
h1{font:500 45px P5,sans-serif;margin:20px 0 0;text-align:center}p{margin:10px;font-size:16px;line-height:24px;white-space:pre-line}
.s{display:flex;justify-content:center;margin-bottom:20px;min-height:100px}.s img{width:100px;height:100px}
h2{font:400 28px P4,sans-serif;text-align:center}.b{display:flex;align-items:center;justify-content:center;height:80px;margin:10px 20px;border-radius:12px;background:#6244c5;color:#fff;font:500 24px P5,sans-serif;text-decoration:none}</style>`,
    `<main data-testid="home-page"><header><h1>Vetrio di<br>Quenmar</h1></header>
<p>${escapeHtml(introText)}</p><div class="s" id="s"></div><h2>I miei progetti</h2>${buttons}</main>
<script>${listFetch}.then(function(){
var i=new Image();i.src=${JSON.stringify(icon)};i.alt='Apri il sito di Quenmar';i.setAttribute('data-testid','site-icon');document.getElementById('s').appendChild(i)})</script>`,
  );
  writeFileSync(path.join(out, 'index.html'), home);

  // The gallery's first screen sets its title alone: only that face is preloaded, the
  // sheet's is asked for once the first picture is in and the page is idle. The sheet's
  // texts come with its first opening: text in the hidden sheet is laid out, and would
  // fetch the sheet's face with the page.
  const gallery = page(
    'Vetrio',
    `${fontPreload(regular)}${listPreload}<style>${css}
.bar{height:60px;background:#6244c5;color:#fff;display:flex;align-items:center;justify-content:center;box-shadow:0 2px 4px rgba(0,0,0,.2);position:relative;z-index:1}
.bar h1{margin:0;font:400 24px P4,sans-serif}.bk{position:absolute;left:8px;top:6px;width:48px;height:48px;display:flex;align-items:center;justify-content:center}
.l{position:absolute;top:60px;bottom:0;left:0;right:0;overflow:auto;background:linear-gradient(#f1f4f8,#fff) 0 0/100% 100vh no-repeat}
.c{margin:5px 10px;border-radius:8px;overflow:hidden;background:#e0e3e7}.c img{display:block;width:100%;height:auto;aspect-ratio:auto 4/3;opacity:0;transition:opacity .5s ease-in}
.c img.in{opacity:1}.sp{margin:0 auto;width:50px;height:50px;border:4px solid #6244c5;border-right-color:transparent;border-radius:50%;box-sizing:border-box;animation:t 1s linear infinite}@keyframes t{to{transform:rotate(1turn)}}
.dim{position:fixed;inset:0;z-index:2;background:rgba(0,0,0,.54);opacity:0;visibility:hidden;transition:opacity ${referenceSheetMs}ms,visibility 0s ${referenceSheetMs}ms}
.sh{position:fixed;left:0;right:0;bottom:0;z-index:3;height:90%;overflow:auto;overscroll-behavior:contain;background:#fff;text-align:center;visibility:hidden;transform:translateY(100%);transition:transform ${referenceSheetMs}ms cubic-bezier(.2,0,0,1),visibility 0s ${referenceSheetMs}ms}
.pic{display:block;width:100%;height:65vh;margin:0;padding:0;border:0;background:none}.pic img{width:100%;height:100%;object-fit:scale-down}
.sh h2{margin:10px 10px 3px;font:500 20px P5,sans-serif}.sh p{margin:0 10px;font-size:16px;line-height:24px}
.v{display:inline-flex;align-items:center;justify-content:center;width:130px;height:40px;margin:10px 0;border-radius:8px;background:#6244c5;color:#fff;font:500 20px P5,sans-serif;text-decoration:none}
.fv{position:fixed;inset:0;z-index:4;background:#000;opacity:0;visibility:hidden;transition:opacity ${referenceViewFadeMs}ms linear,visibility 0s ${referenceViewFadeMs}ms}
.fs{display:flex;height:100%;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;overscroll-behavior:contain;scrollbar-width:none}
.fs div{flex:0 0 100%;height:100%;scroll-snap-align:center;scroll-snap-stop:always}.fs img{display:block;width:100%;height:100%;object-fit:contain}
.x{position:absolute;top:8px;right:8px;width:48px;height:48px;border:0;border-radius:24px;background:rgba(0,0,0,.3);color:#fff;font:32px/48px sans-serif}
.o{opacity:1;visibility:visible;transform:none;transition-delay:0s}</style>`,
    `<div class="bar"><a class="bk" href="/homePage" data-testid="gallery-back" aria-label="Indietro"><svg width="24" height="24" viewBox="0 0 24 24"><path fill="#fff" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"/></svg></a><h1>Foto</h1></div>
<div class="l" id="l" data-testid="gallery-list"><div class="sp" id="sp"></div></div>
<div class="dim" id="dim"></div>
<div class="sh" id="sh" data-testid="info-sheet" role="dialog" aria-modal="true" aria-label="Dettagli dell'immagine">
<button class="pic" id="pic" data-testid="img-info-picture-button" aria-label="Apri l'immagine a schermo intero"><img id="shi" alt=""></button>
<h2 id="sht"></h2><p id="shd"></p><a class="v" id="shv" data-testid="img-info-vedi-ora" target="_blank" rel="noopener"></a></div>
<div class="fv" id="fv" data-testid="expanded-image-view" role="dialog" aria-modal="true"><div class="fs" id="fs"></div><button class="x" id="fx" data-testid="expanded-image-close" aria-label="Chiudi">×</button></div>
<script>(function(){var $=function(id){return document.getElementById(id)},l=$('l'),sh=$('sh'),dim=$('dim'),fv=$('fv'),fs=$('fs'),items=[],at=-1,slides=null;
${listFetch}.then(function(list){
var f=document.createDocumentFragment(),n=0;$('sp').remove();
list.forEach(function(e){if(!e||e.category!=='foto'||typeof e.thumb!=='string')return;
var c=document.createElement('div');c.className='c';c.setAttribute('data-testid','gallery-picture-'+n);c.dataset.i=n;
var i=document.createElement('img');i.alt=e.title||'';if(n>=3)i.loading='lazy';i.onload=function(){i.className='in';if(!n0){n0=1;idle(function(){document.fonts.load('20px P5')})}};i.src=e.thumb;
c.appendChild(i);f.appendChild(c);items.push(e);n++});l.appendChild(f)});
var n0=0,idle=window.requestIdleCallback||function(f){setTimeout(f,1)};
function show(el,on){el.classList.toggle('o',on)}
function text(e,k){return typeof e[k]==='string'?e[k]:'null'}
l.addEventListener('click',function(ev){var c=ev.target.closest('.c');if(!c)return;var e=items[+c.dataset.i];at=+c.dataset.i;
$('shi').src=typeof e.img==='string'?e.img:'';$('sht').textContent=text(e,'title');$('shd').textContent=text(e,'description');$('shv').href=text(e,'link');$('shv').textContent='Vedi ora';
sh.scrollTop=0;show(dim,true);show(sh,true)});
function closeSheet(){show(dim,false);show(sh,false)}
dim.addEventListener('click',closeSheet);
function load(i){var d=slides&&slides[i];if(d&&!d.firstChild&&items[i]){var m=new Image();m.alt=text(items[i],'title');m.src=items[i].img;d.appendChild(m)}}
function near(i){load(i-1);load(i);load(i+1)}
$('pic').addEventListener('click',function(){if(at<0)return;
if(!slides){slides=[];var f=document.createDocumentFragment();items.forEach(function(){var d=document.createElement('div');slides.push(d);f.appendChild(d)});fs.appendChild(f)}
near(at);show(fv,true);fs.scrollLeft=at*fs.clientWidth});
fs.addEventListener('scroll',function(){var w=fs.clientWidth;if(w>0)near(Math.round(fs.scrollLeft/w))},{passive:true});
function closeView(){show(fv,false)}
$('fx').addEventListener('click',closeView);
addEventListener('keydown',function(e){if(e.key!=='Escape')return;if(fv.classList.contains('o'))closeView();else if(sh.classList.contains('o'))closeSheet()});
})()</script>`,
  );
  writeFileSync(path.join(out, 'foto.html'), gallery);
}
