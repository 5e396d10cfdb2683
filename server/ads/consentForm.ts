// The sample consent platform's form, shown by the web build as a modal page. It posts the
// TCF record of the user's answer to the page that opened it.

export const CONSENT_MESSAGE_TYPE = 'quillbyte-consent';

/** The form page; `theme` follows the app's look, the system's otherwise. */
export function consentFormPage(theme?: 'light' | 'dark'): string {
  // A given theme is written to the html attribute, the meta tag and color-scheme; without one the
  // media query follows the system, and its :not() keeps a light choice light on a dark system.
  // The theme goes into the markup as it is, so callers must pass only the two words or undefined.
  // The script's relative address makes /consent/form ask /consent/record, so the two routes must
  // stay side by side. The doubled backslash leaves one in the page, without which the apostrophe
  // would end the script's text. A failed request shows the message and leaves both buttons
  // usable.
  return `<!DOCTYPE html>
<html lang="fr"${theme ? ` data-theme="${theme}"` : ''}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${theme ?? 'light dark'}">
<title>Vos choix de confidentialité</title>
<style>
  :root { color-scheme: ${theme ?? 'light dark'}; --bg: #ffffff; --text: #141827; --muted: #4a5068; --accent: #2f49e0; --line: #d8dbe8; }
  @media (prefers-color-scheme: dark) { :root:not([data-theme="light"]) { --bg: #16192a; --text: #f2f3f8; --muted: #b8bcd0; --accent: #8da0ff; --line: #33384f; } }
  :root[data-theme="dark"] { --bg: #16192a; --text: #f2f3f8; --muted: #b8bcd0; --accent: #8da0ff; --line: #33384f; }
  html, body { margin: 0; background: var(--bg); color: var(--text); font: 15px/1.5 Montserrat, Arial, sans-serif; }
  main { padding: 24px 20px 32px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { color: var(--muted); margin: 0 0 12px; }
  .actions { display: flex; gap: 12px; margin-top: 20px; flex-wrap: wrap; }
  button { flex: 1 1 140px; min-height: 48px; border-radius: 24px; font: 700 15px Montserrat, Arial, sans-serif; cursor: pointer; }
  #accept { background: var(--accent); color: var(--bg); border: 0; }
  #reject { background: transparent; color: var(--accent); border: 2px solid var(--accent); }
  button:focus-visible { outline: 3px solid var(--text); outline-offset: 2px; }
  #error { color: #d92d20; min-height: 1.5em; }
</style>
</head>
<body>
<main>
  <h1>Vos choix de confidentialité</h1>
  <p>Quillbyte et ses partenaires utilisent des cookies et des identifiants de votre appareil pour mesurer
  l'audience, afficher des publicités et des contenus personnalisés, et améliorer leurs services.</p>
  <p>Vous pouvez accepter ou refuser ces traitements ; votre choix s'applique à tous nos partenaires.</p>
  <p id="error" role="alert"></p>
  <div class="actions">
    <button id="reject" type="button" data-testid="consent-reject" aria-label="Tout refuser">Tout refuser</button>
    <button id="accept" type="button" data-testid="consent-accept" aria-label="Tout accepter">Tout accepter</button>
  </div>
</main>
<script>
  function answer(choice) {
    document.getElementById('error').textContent = '';
    fetch('record?choice=' + choice, { headers: { Accept: 'application/json' } })
      .then(function (response) { if (!response.ok) throw new Error(String(response.status)); return response.json(); })
      .then(function (record) { window.parent.postMessage({ type: '${CONSENT_MESSAGE_TYPE}', values: record.values }, '*'); })
      .catch(function () { document.getElementById('error').textContent = 'Votre choix n\\'a pas pu être enregistré. Réessayez.'; });
  }
  document.getElementById('accept').addEventListener('click', function () { answer('accept'); });
  document.getElementById('reject').addEventListener('click', function () { answer('reject'); });
</script>
</body>
</html>`;
}
