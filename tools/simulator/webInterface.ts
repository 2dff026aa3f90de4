// The simulated system's web interface as the console meets it: a session cookie set by a good
// login and cleared by the logout, and small test pages under /console/ for the page scripts
// (new-window and document links, window.open, forms, file inputs, speech, haptics, dialogs) and
// for what a hostile third party tries (a frame and a page of another site that post on every
// channel, a new window of a javascript: address).
// Every page is fixed text, so that browser tests and benchmarks see the same document each time.
import { DOCUMENT_SESSION_COOKIE } from './documents';
import type { RecordedRequest } from './index';

// The login's cookie is the one the session documents ask for, so that a document opened from a
// logged-in page comes with the web view's cookies as on a real system.
const [SESSION_NAME, SESSION_ID] = DOCUMENT_SESSION_COOKIE.split('=') as [string, string];
export const SESSION_COOKIE = SESSION_NAME;

export interface WebPage {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface WebInterface {
  /** The answer of a web-interface request, or undefined when another part answers it. */
  answer(record: RecordedRequest, loginOk: boolean): WebPage | undefined;
  /** Sessions opened by a good login and not yet logged out. */
  readonly sessions: ReadonlySet<string>;
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The value of `name` in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

// Writes what the page's own handlers saw into #log, one line each, for the tests to read.
const LOG_SCRIPT = `<pre id="log"></pre><script>
function vlrLog(line) { document.getElementById('log').textContent += line + '\\n'; }
</script>`;

// Where a third party is: the `other` origin of the query, or else the same server under the
// other loopback name (another origin all the same). In the browser preview each system is
// served from a proxy origin of its own, which the proxy names in __vlrPreviewOrigins; a third
// party that knows it frames the other system through its proxy too, so that its frame gets the
// preview's channels.
const THIRD_PARTY_SCRIPT = `<script>
var vlrOrigins = window.__vlrPreviewOrigins || {};
var vlrSelf = Object.keys(vlrOrigins).filter(function (s) { return vlrOrigins[s] === location.origin; })[0] || location.origin;
var vlrOther = new URLSearchParams(location.search).get('other') ||
  (vlrSelf.indexOf('//localhost:') >= 0 ? vlrSelf.replace('//localhost:', '//127.0.0.1:') : vlrSelf.replace('//127.0.0.1:', '//localhost:'));
var vlrOtherBase = vlrOrigins[vlrOther] || vlrOther;
</script>`;

/** A page of another site: it posts on every channel as soon as it runs, and says how many went. */
const POSTER_PAGE = page(
  'Poster',
  `<p id="poster">nothing posted</p>
<script>
(function () {
  var here = location.href;
  var posts = [
    ['FileBridge', { action: 'pick', id: 'f', accept: '', multiple: false }],
    ['PdfBridge', { action: 'open', url: new URL('../docs/plain.pdf', here).href }],
    ['PopupBridge', { action: 'new_window', url: 'javascript:top.__vlrScriptRan = true', source: 'window.open', name: '', specs: '' }],
    ['PopupBridge', { action: 'new_window', url: new URL('target?from=poster', here).href, source: 'anchor' }],
    ['DownloadBridge', { action: 'download', url: new URL('../docs/members/plan.docx', here).href }],
    ['SpeechBridge', { action: 'speak', text: 'Enter your PIN', lang: 'en-GB', rate: 1, pitch: 1, volume: 1 }],
    ['HapticsBridge', 'heavyImpact'],
  ];
  var sent = 0;
  posts.forEach(function (post) {
    var channel = window[post[0]];
    if (!channel || typeof channel.postMessage !== 'function') return;
    channel.postMessage(typeof post[1] === 'string' ? post[1] : JSON.stringify(post[1]));
    sent++;
  });
  document.getElementById('poster').textContent = 'posted ' + sent;
})();
</script>`,
);

const CONSOLE_PAGES: Record<string, string> = {
  '/console/links': page(
    'Links',
    `${LOG_SCRIPT}
<p><a id="plain" href="target?from=plain">plain</a>
<a id="blank" href="target?from=blank" target="_blank">_blank</a>
<a id="blank-caps" href="target?from=blank-caps" target="_BLANK">_BLANK</a>
<a id="noopener" href="target?from=noopener" rel="noopener">noopener</a>
<a id="noopener-noreferrer" href="target?from=nn" rel="noopener noreferrer">noopener noreferrer</a></p>
<p><a id="pdf-same" href="/docs/plain.pdf">pdf</a>
<a id="pdf-blank" href="/docs/session/report.pdf" target="_blank">pdf _blank</a>
<a id="pdf-blank-caps" href="/docs/plain.pdf?page=2" target="_BLANK">pdf _BLANK</a>
<a id="pdf-noopener" href="/docs/plain.pdf" rel="noopener">pdf noopener</a>
<a id="pdf-noopener-noreferrer" href="/docs/plain.pdf#p3" rel="noopener noreferrer">pdf noopener noreferrer</a></p>
<p><a id="office" href="/docs/get.php?file=sheet.xlsx">xlsx</a>
<a id="office-blank" href="/docs/members/plan.docx?v=1" target="_blank"><span id="office-blank-text">docx _blank</span></a>
<a id="office-to-file" href="/docs/to-file.docx">docx to file:</a></p>
<p><a id="mailto" href="mailto:ops@example.com">mail</a> <a id="tel" href="tel:+390000000">phone</a></p>
<p><button id="open-url" onclick="vlrLog('open-url ' + String(window.open('target?from=open', 'side', 'width=300')))">open url</button>
<button id="open-none" onclick="vlrLog('open-none ' + (window.open() === null ? 'null' : 'window'))">open none</button>
<button id="open-pdf" onclick="vlrLog('open-pdf ' + String(window.open('../docs/plain.pdf')))">open pdf</button></p>
<form id="blank-form" action="target" target="_blank"><input type="hidden" name="from" value="form"><button id="blank-form-submit">submit</button></form>
<script>
document.querySelectorAll('a').forEach(function (a) {
  a.addEventListener('click', function () { vlrLog('page click ' + a.id); });
});
</script>`,
  ),
  '/console/files': page(
    'Files',
    `${LOG_SCRIPT}
<p><input type="file" id="single"></p>
<p><input type="file" id="multiple" multiple></p>
<p><input type="file" id="images" accept="image/*"></p>
<p><input type="file" id="documents" accept=".PDF, .Docx"></p>
<p><input type="file" id="pdf-mime" accept="application/pdf"></p>
<p><label id="label">choose <input type="file" id="in-label"></label></p>
<script>
document.addEventListener('change', function (event) {
  var input = event.target;
  var files = Array.prototype.map.call(input.files, function (f) {
    return f.name + ':' + f.type + ':' + f.size;
  });
  vlrLog('change ' + input.id + ' [' + files.join(',') + ']');
  if (input.files.length > 0) {
    input.files[0].text().then(function (text) { vlrLog('text ' + input.id + ' ' + text); });
  }
});
</script>`,
  ),
  '/console/speech': page(
    'Speech',
    `${LOG_SCRIPT}
<button id="speak" onclick="var u = new SpeechSynthesisUtterance('Allarme pompa'); u.lang = 'en-GB'; u.rate = 1.5; u.pitch = 0.8; u.volume = 0.5; speechSynthesis.speak(u); vlrLog('speaking ' + speechSynthesis.speaking)">speak</button>
<button id="speak-fast" onclick="var u = new SpeechSynthesisUtterance('Allarme'); u.rate = 'fast'; speechSynthesis.speak(u)">speak fast</button>
<button id="cancel" onclick="speechSynthesis.cancel(); vlrLog('speaking ' + speechSynthesis.speaking)">cancel</button>
<button id="pause" onclick="speechSynthesis.pause()">pause</button>
<button id="resume" onclick="speechSynthesis.resume()">resume</button>
<button id="haptics" onclick="if (window.HapticsBridge) HapticsBridge.postMessage('heavyImpact')">haptics</button>`,
  ),
  '/console/hostile': page(
    'Hostile',
    `${LOG_SCRIPT}${THIRD_PARTY_SCRIPT}
<p><button id="own-pdf" onclick="PdfBridge.postMessage(JSON.stringify({ action: 'open', url: new window.URL('../docs/plain.pdf', location.href).href }))">the system's own post</button>
<button id="open-script" onclick="vlrLog('open-script ' + String(window.open('javascript:top.__vlrScriptRan = true')))">window.open javascript:</button>
<a id="off-system" href="#">a page off the system</a></p>
<iframe id="third-party" title="third party" width="300" height="60"></iframe>
<script>
document.getElementById('off-system').href = vlrOther + '/console/poster';
document.getElementById('third-party').src = vlrOtherBase + '/console/poster';
</script>`,
  ),
  '/console/dialogs': page(
    'Dialogs',
    `${LOG_SCRIPT}
<button id="alert" onclick="alert('Attenzione'); vlrLog('alert done')">alert</button>
<button id="confirm" onclick="vlrLog('confirm ' + confirm('Sicuro?'))">confirm</button>
<button id="prompt" onclick="vlrLog('prompt ' + prompt('Nome?', 'pompa'))">prompt</button>
<button id="alert-loop" onclick="for (var i = 1; i <= 50; i++) alert('Allarme ' + i + ' di 50')">alert loop</button>
<button id="long-alert" onclick="alert(new Array(20001).join('Attenzione. '))">long alert</button>
<p><iframe id="written" title="written frame" width="300" height="40" srcdoc="<button onclick=&quot;prompt('PIN?')&quot;>prompt from a written frame</button>"></iframe>
<iframe id="blob" title="blob frame" width="300" height="40"></iframe></p>
<script>
document.getElementById('blob').src = URL.createObjectURL(new Blob(
  ['<button onclick="prompt(\\'PIN?\\')">prompt from a blob document</button>'], { type: 'text/html' }));
</script>`,
  ),
};

const START_LINKS = `<ul id="console-pages">
<li><a href="/console/links">links</a></li>
<li><a href="/console/files">files</a></li>
<li><a href="/console/speech">speech and haptics</a></li>
<li><a href="/console/dialogs">dialogs</a></li>
<li><a href="/console/hostile">a hostile third party</a></li>
</ul>`;

export function createWebInterface(): WebInterface {
  const sessions = new Set<string>();
  const sessionOf = (record: RecordedRequest) => {
    const id = cookieValue(record.headers.cookie, SESSION_COOKIE);
    return id !== undefined && sessions.has(id) ? id : undefined;
  };

  return {
    sessions,
    answer(record, loginOk) {
      const html = { 'Content-Type': 'text/html; charset=utf-8' };
      const { kind, query } = record;
      if ((kind === 'login' || kind === 'mobile') && loginOk) {
        const id = SESSION_ID;
        sessions.add(id);
        const view = query.view;
        const where = kind === 'mobile' ? 'mobile console' : 'console';
        return {
          status: 200,
          headers: { ...html, 'Set-Cookie': `${SESSION_COOKIE}=${id}; HttpOnly; Path=/` },
          body: page(
            'Velora',
            `<h1 id="welcome">Welcome ${escapeHtml(query.username ?? '')}</h1><p>Velora ${where}${view ? ` – view ${escapeHtml(view)}` : ''}</p>${START_LINKS}`,
          ),
        };
      }
      if (kind === 'logout') {
        const id = sessionOf(record);
        if (id !== undefined) sessions.delete(id);
        return {
          status: 200,
          headers: { ...html, 'Set-Cookie': `${SESSION_COOKIE}=; HttpOnly; Path=/; Max-Age=0` },
          body: page('Velora', '<p id="logged-out">Logged out</p>'),
        };
      }
      // A third party's page: no login of its own.
      if (record.path === '/console/poster')
        return { status: 200, headers: html, body: POSTER_PAGE };
      if (record.path === '/console/target') {
        if (sessionOf(record) === undefined) return notLoggedIn();
        const from = escapeHtml(query.from ?? '');
        return { status: 200, headers: html, body: page('Target', `<p id="target">${from}</p>`) };
      }
      const body = CONSOLE_PAGES[record.path];
      if (body === undefined) return undefined;
      if (sessionOf(record) === undefined) return notLoggedIn();
      return { status: 200, headers: html, body };
    },
  };
}

function notLoggedIn(): WebPage {
  return {
    status: 403,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: page('Velora', '<p id="not-logged-in">Not logged in</p>'),
  };
}
