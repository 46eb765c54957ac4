// The console's one style sheet and one script, served from the backend itself (the policy
// allows nothing else): no build step, no outside host.

export const CONSOLE_CSS = `
:root { color-scheme: light; --ink: #1b1f24; --muted: #4f5863; --line: #d5dae0; --brand: #0b5cad;
  --brand-ink: #fff; --bg: #f5f7f9; --card: #fff; --ok: #17663a; --bad: #a11d1d; --focus: #f2b705; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif;
  color: var(--ink); background: var(--bg); }
a { color: var(--brand); }
:focus-visible { outline: 3px solid var(--focus); outline-offset: 2px; }
.skip { position: absolute; left: -999px; top: 0; background: var(--card); padding: .5rem 1rem; }
.skip:focus { left: 1rem; z-index: 2; }
header.top { display: flex; align-items: center; gap: 1.5rem; padding: .5rem 1.5rem; background: #0d2a4a; color: #fff; flex-wrap: wrap; }
header.top .brand { font-weight: 700; letter-spacing: .02em; }
header.top nav ul { list-style: none; display: flex; gap: .25rem; margin: 0; padding: 0; flex-wrap: wrap; }
header.top nav a { color: #fff; text-decoration: none; padding: .45rem .7rem; border-radius: 6px; display: inline-block; }
header.top nav a:hover { background: rgba(255,255,255,.12); }
header.top nav a[aria-current="page"] { background: #fff; color: #0d2a4a; font-weight: 600; }
header.top .who { margin-left: auto; display: flex; gap: .75rem; align-items: center; }
header.top .who button { background: transparent; color: #fff; border: 1px solid rgba(255,255,255,.6); }
main { padding: 1.25rem 1.5rem 3rem; max-width: 1240px; margin: 0 auto; }
h1 { font-size: 1.6rem; margin: .25rem 0 1rem; }
h2 { font-size: 1.15rem; margin: 1.5rem 0 .5rem; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 1rem 1.25rem; }
.tiles { display: grid; grid-template-columns: repeat(auto-fit, minmax(200px, 1fr)); gap: 1rem; }
.tile { display: block; text-decoration: none; color: var(--ink); }
.tile .value { font-size: 2rem; font-weight: 700; display: block; }
.tile .label { color: var(--muted); }
.tile .legend { display: block; font-size: .85rem; color: var(--muted); }
.attention { list-style: none; padding: 0; margin: 0; display: grid; gap: .5rem; }
.attention li { background: #fff6db; border: 1px solid #e6cf7a; border-radius: 8px; padding: .6rem .9rem; }
table { border-collapse: collapse; width: 100%; background: var(--card); }
th, td { text-align: left; padding: .5rem .6rem; border-bottom: 1px solid var(--line); vertical-align: top; }
th { font-weight: 600; background: #eef1f4; }
button, .button { font: inherit; padding: .45rem .9rem; border-radius: 6px; border: 1px solid var(--brand);
  background: var(--brand); color: var(--brand-ink); cursor: pointer; text-decoration: none; display: inline-block; }
button.secondary, .button.secondary { background: #fff; color: var(--brand); }
button.danger { background: var(--bad); border-color: var(--bad); }
label { font-weight: 600; display: block; margin-bottom: .2rem; }
input, select, textarea { font: inherit; padding: .45rem .6rem; border: 1px solid #8a949e; border-radius: 6px; background: #fff; color: var(--ink); }
textarea, input.wide { width: 100%; }
textarea { min-height: 4rem; }
.filters { display: flex; flex-wrap: wrap; gap: .75rem 1rem; align-items: flex-end; margin-bottom: 1rem; }
.notice { padding: .6rem .9rem; border-radius: 8px; margin: 0 0 1rem; border: 1px solid; }
.notice.ok { background: #e7f5ec; border-color: #8cc7a1; color: var(--ok); }
.notice.bad { background: #fbeaea; border-color: #e0a3a3; color: var(--bad); }
.muted { color: var(--muted); }
.row-actions { display: flex; gap: .5rem; flex-wrap: wrap; align-items: flex-start; }
details.decline summary { cursor: pointer; list-style: none; }
details.decline summary::-webkit-details-marker { display: none; }
details.decline[open] { min-width: 18rem; }
.signin { max-width: 24rem; margin: 8vh auto; }
.signin .field { margin-bottom: 1rem; }
.signin input { width: 100%; }
.two { display: grid; grid-template-columns: minmax(0, 3fr) minmax(0, 2fr); gap: 1.5rem; }
.qr img { width: 100%; max-width: 420px; height: auto; display: block; margin: 0 auto; image-rendering: pixelated; }
.qr .code { text-align: center; font: 600 1.4rem/1.2 ui-monospace, monospace; }
svg.chart { width: 100%; height: auto; }
svg.chart rect.bar { fill: var(--brand); }
svg.chart text { font-size: 11px; fill: var(--muted); }
.sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: .3rem 1rem; margin: 0; }
dl.facts dt { font-weight: 600; }
dl.facts dd { margin: 0; }
td.wrap { overflow-wrap: anywhere; }
table.outbox td { font-size: .95rem; }
tr.failed td { background: #fbeaea; }
.state { font-weight: 600; white-space: nowrap; }
.state.failed { color: var(--bad); }
.state.sent { color: var(--ok); }
ul.caught { list-style: none; padding: 0; margin: 0; display: grid; gap: .75rem; }
ul.caught p { margin: 0 0 .25rem; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; font: .95rem/1.4 ui-monospace, monospace; margin: .5rem 0 0; }
@media (max-width: 1100px) { .two { grid-template-columns: 1fr; } }
@media print { header.top, .no-print { display: none; } }
`;

// Figures and lists marked data-refresh reload themselves while the page is open.
export const CONSOLE_JS = `
(function () {
  document.querySelectorAll('[data-refresh]').forEach(function (el) {
    var every = Number(el.getAttribute('data-every') || 5000);
    function tick() {
      fetch(el.getAttribute('data-refresh'), { credentials: 'same-origin', headers: { 'X-Console-Fragment': '1' } })
        .then(function (r) { return r.ok && !r.redirected ? r.text() : null; })
        .then(function (text) { if (text !== null) el.innerHTML = text; })
        .catch(function () {})
        .then(function () { setTimeout(tick, every); });
    }
    setTimeout(tick, every);
  });
})();
`;
