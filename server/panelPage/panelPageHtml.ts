import type { Panel } from '../db';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The door-panel simulator page; `panelKey` goes into the page for its requests to the panel endpoints. */
export function panelPageHtml(panels: Panel[], panelKey = ''): string {
  const options = panels
    .map(
      (panel) =>
        `<option value="${escapeHtml(panel.deviceId)}" data-name="${escapeHtml(panel.name)}">${escapeHtml(panel.name)} (${escapeHtml(panel.postfix)})</option>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="no"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="velkor-panel-key" content="${escapeHtml(panelKey)}">
<title>Velkor dørpanel</title>
<style>
body { font-family: sans-serif; margin: 16px; max-width: 720px; }
button { min-width: 44px; min-height: 44px; margin: 4px 8px 4px 0; font-size: 16px; }
video { width: 100%; max-width: 480px; background: #222; display: block; margin: 8px 0; }
meter { width: 240px; height: 24px; }
#status { font-weight: bold; min-height: 1.5em; }
</style></head>
<body>
<h1>Dørpanel</h1>
<p><label for="panel">Panel</label> <select id="panel">
${options}
</select></p>
<p><label><input type="checkbox" id="camera"> Bruk kameraet (ellers en tegnet besøkende)</label></p>
<p>
  <button id="ring">Ring</button>
  <button id="cancel" disabled>Avbryt</button>
  <button id="leave" disabled>Forlat rommet</button>
</p>
<p id="status" role="status" aria-live="polite">Klar</p>
<h2>Det panelet sender</h2>
<video id="preview" muted playsinline aria-label="Det panelet sender"></video>
<h2>Beboeren</h2>
<audio id="resident-audio" autoplay></audio>
<p><label for="level">Lydnivå fra beboeren</label> <meter id="level" min="0" max="1" value="0"></meter></p>
<h2>Døråpninger</h2>
<ul id="openings" aria-label="Døråpninger"></ul>
<script type="module" src="/panel/panel.js"></script>
</body></html>`;
}
