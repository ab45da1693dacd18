/*
 * Builds the whole simulator page as one string: the style, the panel choices, the call controls,
 * the video preview, the resident's sound and the list of openings. The caller's panels and key
 * pass through the escaping helper before they enter the markup, while the style sheet goes in as
 * it stands. The page does nothing by itself. The script it loads at the end finds the elements by
 * their ids, reads the key from the meta tag and fills in status and openings, so ids, data
 * attributes and status kinds here have to agree with that script and with the style rules.
 */
import type { Panel } from '../db';

/**
 * Turns the five characters with a meaning in markup into decimal references, which work both in
 * element text and in quoted attribute values. The key 'a"<b' becomes 'a&#34;&#60;b', and the
 * browser gives the script the first form back. Other letters, such as "ø", pass unchanged and
 * rely on the page's utf-8 charset.
 */
function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again. An ampersand
  // already in the text is escaped too: "&amp;" becomes "&#38;amp;" and is shown as "&amp;", not
  // as "&".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// The page's own look: the brand's orange for its bar and main button (in a shade dark enough for white text), cards
// on a warm grey, and one colour per kind of call status, so that a tester tells them apart at a glance.
const PAGE_STYLE = `
:root {
  --brand: #f2682b; --brand-dark: #b3461a; --ink: #1f2933; --muted: #52606d; --line: #d9dde1; --page: #f5f3f1; --card: #fff;
  --info: #1d5fa8; --ok: #1e7a46; --warn: #8a5a00; --bad: #b42318; --quiet: #52606d;
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--page); color: var(--ink); font: 16px/1.5 "Lato", system-ui, -apple-system, "Segoe UI", sans-serif; }
header { background: var(--brand-dark); color: #fff; padding: 14px 20px; border-bottom: 4px solid var(--brand); }
header h1 { margin: 0; font-size: 22px; letter-spacing: 0.02em; }
header p { margin: 2px 0 0; font-size: 14px; opacity: 0.92; }
main { max-width: 960px; margin: 0 auto; padding: 16px; display: grid; gap: 16px; grid-template-columns: 1fr; }
@media (min-width: 760px) { main { grid-template-columns: 1fr 1fr; } .wide { grid-column: 1 / -1; } }
section { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 16px 18px; }
h2 { margin: 0 0 10px; font-size: 17px; color: var(--ink); }
label { font-weight: 600; }
select { font: inherit; min-height: 44px; padding: 6px 10px; border: 1px solid var(--muted); border-radius: 6px; background: #fff; color: var(--ink); min-width: 240px; }
.check { display: flex; gap: 8px; align-items: center; font-weight: 400; margin: 12px 0; }
.check input { width: 22px; height: 22px; }
.actions { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 8px; }
button { font: inherit; font-weight: 700; min-width: 44px; min-height: 44px; padding: 8px 18px; border-radius: 8px; border: 2px solid var(--brand-dark); background: #fff; color: var(--brand-dark); cursor: pointer; }
button.primary { background: var(--brand-dark); color: #fff; }
button:hover:not(:disabled) { filter: brightness(0.93); }
button:focus-visible, select:focus-visible, input:focus-visible { outline: 3px solid var(--info); outline-offset: 2px; }
button:disabled { border-color: var(--line); background: #eef0f2; color: #6b7580; cursor: default; }
.status { display: flex; gap: 12px; align-items: center; margin-top: 14px; padding: 10px 14px; border-radius: 8px; border-left: 6px solid var(--quiet); background: #eef0f2; }
.status-kind { flex: none; font-size: 13px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.05em; padding: 2px 8px; border-radius: 4px; color: #fff; background: var(--quiet); }
#status { margin: 0; font-weight: 700; min-height: 1.5em; }
.status[data-kind="ringing"] { border-color: var(--info); background: #e8f0fa; } .status[data-kind="ringing"] .status-kind { background: var(--info); }
.status[data-kind="answered"] { border-color: var(--ok); background: #e6f4ec; } .status[data-kind="answered"] .status-kind { background: var(--ok); }
.status[data-kind="rejected"], .status[data-kind="error"] { border-color: var(--bad); background: #fdecea; }
.status[data-kind="rejected"] .status-kind, .status[data-kind="error"] .status-kind { background: var(--bad); }
.status[data-kind="timeout"], .status[data-kind="nobody"] { border-color: var(--warn); background: #fdf3dc; }
.status[data-kind="timeout"] .status-kind, .status[data-kind="nobody"] .status-kind { background: var(--warn); }
video { width: 100%; aspect-ratio: 4 / 3; background: #1f2933; display: block; border-radius: 8px; }
meter { width: 100%; height: 24px; }
#openings { list-style: none; margin: 0; padding: 0; }
#openings li { display: flex; flex-wrap: wrap; gap: 4px 12px; align-items: baseline; padding: 8px 0; border-bottom: 1px solid var(--line); }
#openings li:last-child { border-bottom: 0; }
.at { font-variant-numeric: tabular-nums; color: var(--muted); }
.badge { font-size: 13px; font-weight: 700; padding: 1px 8px; border-radius: 999px; border: 1px solid currentColor; }
.badge[data-via="call"] { color: var(--info); } .badge[data-via="app"] { color: var(--brand-dark); }
.refused { color: var(--bad); font-weight: 700; }
`;

/** The door-panel simulator page; `panelKey` goes into the page for its requests to the panel endpoints. */
export function panelPageHtml(panels: Panel[], panelKey = ''): string {
  // The value is the device id the script sends with a ring and with a request for openings;
  // data-name is the text it draws into the visitor scene. The postfix appears only in the label,
  // which tells panels of the same name on different backends apart. The order of the array is
  // kept, and the browser preselects the first entry, so that is the panel whose openings are
  // listed at first. An empty array leaves the select without choices.
  const options = panels
    .map(
      (panel) =>
        `<option value="${escapeHtml(panel.deviceId)}" data-name="${escapeHtml(panel.name)}">${escapeHtml(panel.name)} (${escapeHtml(panel.postfix)})</option>`,
    )
    .join('\n');
  // The options are inserted unescaped because their parts were escaped above. The page starts as
  // the script expects it without a call: status kind "idle", cancel and leave disabled. An empty
  // key gives an empty meta content, and the script then sends no key header. The preview is muted
  // so that the panel's own sound is not played back, and the meter's range of 0 to 1 matches the
  // level the script caps at 1. As a module, the script runs after the document is parsed, so its
  // lookups find the elements.
  return `<!doctype html>
<html lang="no"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="velkor-panel-key" content="${escapeHtml(panelKey)}">
<title>Velkor dørpanel</title>
<style>${PAGE_STYLE}</style></head>
<body>
<header><h1>Dørpanel</h1><p>Velkor – simulator for drift og testing</p></header>
<main>
<section class="wide" aria-labelledby="call-title">
<h2 id="call-title">Anrop</h2>
<p><label for="panel">Panel</label><br><select id="panel">
${options}
</select></p>
<label class="check"><input type="checkbox" id="camera"> Bruk kameraet (ellers en tegnet besøkende)</label>
<div class="actions">
  <button id="ring" class="primary">Ring</button>
  <button id="cancel" disabled>Avbryt</button>
  <button id="leave" disabled>Forlat rommet</button>
</div>
<div class="status" id="status-box" data-kind="idle"><span class="status-kind" id="status-kind" aria-hidden="true">Klar</span><p id="status" role="status" aria-live="polite">Klar</p></div>
</section>
<section aria-labelledby="preview-title">
<h2 id="preview-title">Det panelet sender</h2>
<video id="preview" muted playsinline aria-label="Det panelet sender"></video>
</section>
<section aria-labelledby="resident-title">
<h2 id="resident-title">Beboeren</h2>
<audio id="resident-audio" autoplay></audio>
<p><label for="level">Lydnivå fra beboeren</label><br><meter id="level" min="0" max="1" value="0"></meter></p>
</section>
<section class="wide" aria-labelledby="openings-title">
<h2 id="openings-title">Døråpninger</h2>
<ul id="openings" aria-label="Døråpninger"></ul>
</section>
</main>
<script type="module" src="/panel/panel.js"></script>
</body></html>`;
}
