// The tuner page's document: markup, style sheet and the headstock picture. The build script
// bundles the page script and places it at the end of the body.

import { STRINGS } from '../pitch';
import { notePillText, PEG_PLACES } from './labels';

// Headstock: a tapered wooden head with a nut, six string posts and the strings running down
// to the neck. Drawn here so the page carries no outside image.
const HEADSTOCK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300">
<defs>
<linearGradient id="w" x1="0" x2="1"><stop offset="0" stop-color="#5b3a1e"/><stop offset=".5" stop-color="#8a5a2e"/><stop offset="1" stop-color="#5b3a1e"/></linearGradient>
<linearGradient id="n" x1="0" x2="1"><stop offset="0" stop-color="#2a1a0e"/><stop offset=".5" stop-color="#3d2714"/><stop offset="1" stop-color="#2a1a0e"/></linearGradient>
</defs>
<path d="M62 300 L58 232 C40 200 34 120 38 40 C40 16 60 6 100 6 C140 6 160 16 162 40 C166 120 160 200 142 232 L138 300 Z" fill="url(#w)" stroke="#3a2412" stroke-width="3"/>
<rect x="60" y="232" width="80" height="8" rx="2" fill="#efe6d2"/>
<rect x="62" y="240" width="76" height="60" fill="url(#n)"/>
<g fill="#d9d9e0" stroke="#8d8d99" stroke-width="1.5">
<circle cx="70" cy="60" r="7"/><circle cx="70" cy="120" r="7"/><circle cx="70" cy="180" r="7"/>
<circle cx="130" cy="60" r="7"/><circle cx="130" cy="120" r="7"/><circle cx="130" cy="180" r="7"/>
</g>
<g stroke="#e8e4da" stroke-width="1.2" fill="none" opacity=".9">
<path d="M70 180 L72 236 L74 300"/><path d="M70 120 L84 236 L86 300"/><path d="M70 60 L96 236 L97 300"/>
<path d="M130 60 L104 236 L103 300"/><path d="M130 120 L116 236 L114 300"/><path d="M130 180 L128 236 L126 300"/>
</g>
</svg>`;

/**
 * The picture goes into an img src attribute, and base64 lets it sit there whole: the SVG's own
 * double quotes would end the attribute, and the # of its colours would start a URL fragment.
 * Buffer belongs to Node, so this module has to be evaluated at build time, not in the page. As an
 * image the SVG is a document of its own, so its gradient ids w and n can't clash with ids in the
 * page, and the page's style rules don't reach inside it.
 */
const HEADSTOCK_URL = `data:image/svg+xml;base64,${Buffer.from(HEADSTOCK_SVG).toString('base64')}`;

/**
 * Several sizes here depend on each other. The headstock image is 200 by 300 px, the same as its
 * viewBox, so one drawing unit is one pixel and the pegs line up with the posts: r1 has top 36
 * plus half of 48, which is 60, the cy of the upper post, and r2 and r3 give 120 and 180 likewise.
 * The bubble's margin of -26px is half its width, so translateX(0) centres it. The tuned peg rule
 * follows the active one and wins when a peg has both classes. Status and bubble hide by
 * visibility, which keeps their space.
 */
const STYLE = `
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body{margin:0;padding:0;background:#0c0b18;color:#fff;font-family:Vazirmatn,Tahoma,sans-serif;touch-action:manipulation}
body{padding:16px 12px 32px}
.card{max-width:420px;margin:0 auto;background:#16152b;border:1px solid rgba(255,255,255,.08);border-radius:24px;padding:18px 16px 20px;display:flex;flex-direction:column;align-items:center;gap:14px;box-shadow:0 12px 30px rgba(0,0,0,.35)}
.status{min-height:38px;padding:8px 16px;border-radius:999px;background:rgba(255,255,255,.07);color:#fff;font-size:14px;text-align:center;transition:color .2s}
.status.hidden{visibility:hidden}
.status.tuned{color:#2de2c3}
.tuning{position:relative;width:100%;height:96px;direction:ltr}
.scale{position:absolute;left:50%;top:64px;width:240px;margin-left:-120px;height:2px;background:rgba(255,255,255,.12)}
.centre{position:absolute;left:50%;top:6px;bottom:0;width:2px;margin-left:-1px;background:#2de2c3;opacity:.55;border-radius:2px}
.side{position:absolute;top:74px;font-size:11px;color:#9d9cb8}
.side.flat{left:8px}.side.sharp{right:8px}
.bubble{position:absolute;left:50%;top:8px;width:52px;height:52px;margin-left:-26px;border-radius:50%;background:#1d1b38;border:2px solid #fbbf24;color:#fff;font-weight:700;font-size:16px;display:flex;align-items:center;justify-content:center;transition:transform .08s linear,background .15s,border-color .15s}
.bubble::after{content:"";position:absolute;bottom:-9px;left:50%;margin-left:-7px;border-left:7px solid transparent;border-right:7px solid transparent;border-top:9px solid #fbbf24}
.bubble.hidden{visibility:hidden}
.bubble.tuned{background:#2de2c3;border-color:#2de2c3;color:#0c0b18}
.bubble.tuned::after{border-top-color:#2de2c3}
.head{position:relative;width:280px;height:300px;direction:ltr}
.head img{position:absolute;left:40px;top:0;width:200px;height:300px;pointer-events:none;user-select:none}
.peg{position:absolute;width:48px;height:48px;border-radius:50%;border:2px solid rgba(255,255,255,.35);background:#2a2946;color:#fff;font:700 18px Vazirmatn,Tahoma,sans-serif;cursor:pointer;transition:transform .15s,background .15s,color .15s;padding:0}
.peg.left{left:0}.peg.right{right:0}
.peg.r1{top:36px}.peg.r2{top:96px}.peg.r3{top:156px}
.peg.pressed{transform:scale(.9)}
.peg.active{background:#fff;color:#16152b;border-color:#fff}
.peg.tuned,.peg.tuned.active{background:#2de2c3;color:#0c0b18;border-color:#2de2c3}
.head.hidden{display:none}
.chromatic{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;width:100%;min-height:160px;direction:ltr}
.chromatic.hidden{display:none}
.chromatic .name{font-size:64px;font-weight:700;line-height:1.1}
.chromatic .persian{font-size:16px;color:#c9c8dc;direction:rtl}
.start{width:100%;padding:14px;border:0;border-radius:16px;background:#7c4dff;color:#fff;font:700 16px Vazirmatn,Tahoma,sans-serif;cursor:pointer}
.start.active{background:#ef4444}
.guide{max-width:420px;margin:22px auto 0;color:#c9c8dc;font-size:14px;line-height:1.9}
.guide h2{font-size:17px;color:#fff;margin:0 0 6px}
.guide ol{padding-inline-start:20px;margin:8px 0}
.notes{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
.note{padding:6px 12px;border-radius:999px;background:rgba(124,77,255,.18);color:#fff;font-size:13px}
.backdrop{position:fixed;inset:0;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;padding:24px}
.backdrop.hidden{display:none}
.dialog{background:#1d1b38;border-radius:20px;padding:22px 20px;max-width:340px;text-align:center}
.dialog h2{margin:0 0 10px;font-size:18px}
.dialog p{margin:0 0 18px;color:#c9c8dc;font-size:14px;line-height:1.8}
.dialog button{padding:10px 28px;border:0;border-radius:14px;background:#7c4dff;color:#fff;font:700 15px Vazirmatn,Tahoma,sans-serif;cursor:pointer}
`;

// In standard tuning: left column from the top D3, A2, E2; right column G3, B3, E4, as on a
// real headstock. Other tunings put their strings in the same places.
function pegButtons(): string {
  // The index ties a string to its place, so STRINGS has to run from the sixth string to the first
  // and be no longer than PEG_PLACES. Index 0 gets left r3, the lowest place on the left, index 2
  // gets left r1 at the top, and index 3 crosses over to right r1. The page script finds these
  // buttons by the same standard pegId values when it loads, and then gives them new ids when the
  // tuning changes. Joining with an empty string keeps the array's commas out of the markup.
  return STRINGS.map(
    (s, i) =>
      `<button type="button" class="peg ${PEG_PLACES[i]}" id="${s.pegId}" title="${s.title}" aria-label="${s.title}">${s.letter}</button>`,
  ).join('');
}

/**
 * The count goes along with the index because notePillText numbers strings backwards: with six
 * strings, index 0 becomes 6 - 0 = 6 and index 5 becomes 6 - 5 = 1. When the tuning changes,
 * setTunerConfig replaces these pills with spans it builds from the same function and the same
 * note class, so a change to the markup here has to be made there too.
 */
function notePills(): string {
  return STRINGS.map(
    (s, i) => `<span class="note">${notePillText(s, i, STRINGS.length)}</span>`,
  ).join('');
}

/** The whole document with `script` (already bundled) as its one script. */
export function renderTunerDocument(script: string): string {
  // A script element ends at the first "</script", wherever it stands in the code.
  const safeScript = script.replace(/<\/(script)/gi, '<\\/$1');
  // The script stands last in the body because it looks up its elements by id as soon as it runs;
  // placed higher, those lookups would give null. The ids below are therefore a contract with the
  // page script. The headstock starts visible and the chromatic panel hidden, and setTunerConfig
  // toggles the two by mode. Inside a JavaScript string the backslash added to the bundle changes
  // nothing, since an escaped slash is still a slash, and $1 keeps the original letter case.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>تیونر آنلاین گیتار</title>
<link rel="stylesheet" href="/fonts/vazirmatn.css">
<style>${STYLE}</style>
</head>
<body>
<main class="card">
<div id="status" class="status hidden" role="status" aria-live="polite">آماده کوک (برای شروع دکمه را بزنید)</div>
<div class="tuning" aria-hidden="true">
<div class="centre"></div><div class="scale"></div>
<span class="side flat">Flat</span><span class="side sharp">Sharp</span>
<div id="bubble" class="bubble hidden"><span id="bubble-text">--</span></div>
</div>
<div id="chromatic" class="chromatic hidden" aria-live="polite"><span id="note-name" class="name">--</span><span id="note-persian" class="persian"></span></div>
<div id="head" class="head"><img src="${HEADSTOCK_URL}" alt="">${pegButtons()}</div>
<button type="button" id="start" class="start">🎸 شروع کوک گیتار</button>
</main>
<aside class="guide" aria-labelledby="guide-title">
<h2 id="guide-title">تیونر آنلاین گیتار تارولا؛ کوک خودکار با میکروفون</h2>
<p>با این تیونر، گیتار خود را تنها با میکروفون گوشی و بدون هیچ ابزار دیگری در <span id="guide-tuning">کوک استاندارد</span> کوک کنید.</p>
<ol>
<li>با دکمه «شروع کوک گیتار» میکروفون را فعال کنید.</li>
<li>یکی از سیم\u200cها را به\u200cتنهایی بنوازید.</li>
<li>گوشی (پیچ کوک) همان سیم را بچرخانید: نشانگر در سمت چپ (Flat) یعنی صدا بم است و سیم باید سفت شود، در سمت راست (Sharp) یعنی صدا زیر است و سیم باید شل شود، و در وسط، فیروزه\u200cای و با کلمه «حله!»، یعنی سیم کوک است.</li>
</ol>
<div id="notes" class="notes">${notePills()}</div>
</aside>
<div id="backdrop" class="backdrop hidden">
<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="dialog-title">
<h2 id="dialog-title">دسترسی به میکروفون</h2>
<p>برای تشخیص دقیق فرکانس صدای سیم\u200cها، نیاز به تایید دسترسی میکروفون دارید.</p>
<button type="button" id="dialog-go">بزن بریم!</button>
</div>
</div>
<script>${safeScript}</script>
</body>
</html>
`;
}
