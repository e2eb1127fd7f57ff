/**
 * Turns a title and a body fragment into a complete HTML document, with the stylesheet and an
 * optional script inline. The page function escapes the title but inserts body and script as they
 * are, so text that may hold markup has to go through escapeHtml before it is put into a body.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // All replacements happen in one pass, so the ampersands they add are not escaped again: a<b&c
  // becomes a&lt;b&amp;c. Running the result through a second time would escape it twice. A
  // character added to the pattern needs an entry in ENTITIES too, or it would come out as
  // "undefined".
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/**
 * The last rule matters to pages that toggle the hidden attribute: without !important, a class
 * that sets display, such as .badge, would keep a hidden element on screen.
 */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: #0d0d0d; color: #ececec; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 24px 18px 60px; }
h1 { font-size: 26px; margin: 8px 0 4px; } h2 { font-size: 19px; margin: 28px 0 8px; color: #f5f5f5; }
p, li { color: #b7b7b7; } a { color: #8ab4ff; }
.muted { color: #8a8a8a; font-size: 14px; }
.card { background: linear-gradient(#151515, #202020); border: 1px solid #303030; border-radius: 15px; padding: 18px; margin: 16px 0; }
label { display: block; color: #a5a5a5; font-size: 15px; margin: 14px 0 6px; }
input, select, textarea { width: 100%; padding: 12px 14px; border-radius: 10px; border: 1px solid #252525; background: #212121; color: #f0f0f0; font: inherit; }
button { margin-top: 18px; width: 100%; padding: 13px; border: 0; border-radius: 30px; background: #f0b90b; color: #111; font: 600 16px system-ui, sans-serif; cursor: pointer; }
button:disabled { opacity: .6; cursor: default; }
.error { color: #ff6b6b; min-height: 1.4em; margin: 10px 0 0; } .ok { color: #4cd787; }
.badge { display: inline-block; padding: 3px 10px; border-radius: 20px; font-size: 13px; font-weight: 600; }
.badge.waiting { background: #3a3212; color: #f0b90b; } .badge.success { background: #123a22; color: #4cd787; }
[hidden] { display: none !important; }
`;

/** A page in the app's dark look; `app` drops the heading chrome when the page sits inside the app's web view. */
export function page(title: string, body: string, options: { script?: string; app?: boolean } = {}): string {
  const heading = options.app ? '' : `<p class="muted">Zenvoria</p>`;
  const script = options.script ? `<script>${options.script}</script>` : '';
  // The script comes after main, so the elements it looks up already exist when it runs.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zenvoria</title><style>${STYLE}</style></head>
<body><main>${heading}${body}</main>${script}</body></html>`;
}
