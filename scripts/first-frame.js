// Runs before the still copy of Home is parsed (build step: scripts/first-frame.mjs). The copy is
// skipped where Home is not the first screen or would look different (iOS draws Ionic's other
// mode); the key of a control tapped on it is kept on <html> for the app to replay once it is live.
(function () {
  var root = document.documentElement;
  var ua = navigator.userAgent;
  var ios = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  if (ios || /^#\/*[^/?#]/.test(location.hash)) root.classList.add('no-first-frame');
  // Only Home shows the clinic's logo, its largest picture: asked for at once on Home's address.
  if (!/^#\/*[^/?#]/.test(location.hash)) {
    var logo = document.createElement('link');
    logo.rel = 'preload';
    logo.as = 'image';
    logo.href = 'assets/imgs/logo.png';
    logo.fetchPriority = 'high';
    document.head.appendChild(logo);
  }
  var segment = location.hash.replace(/^#\/*/, '').split(/[/?#]/)[0];
  var own = function (table, key) {
    return Object.prototype.hasOwnProperty.call(table, key) && table[key];
  };
  var load = function (file) {
    var script = document.createElement('script');
    script.src = file;
    script.fetchPriority = 'high';
    document.head.appendChild(script);
  };
  // Any other screen of the link table draws the still of its title bar (and of what it shows
  // that needs neither the server nor the session), a file of its own with the pictures it shows
  // asked for at once. A screen that stands only with a session hands the client to the login
  // without one, as the app will: the login's still is drawn instead. The build writes the table.
  var SCREENS = {};
  var screen = own(SCREENS, segment);
  if (screen) {
    var session = null;
    try {
      session = JSON.parse(localStorage.getItem('CapacitorStorage.userData') || 'null');
    } catch {
      // a stored text that does not decode: the app reads no record either
    }
    var record = typeof session === 'object' && session !== null && !Array.isArray(session);
    if (screen.login && !record) screen = SCREENS.login;
    window.__firstFrameScreen = { session: record };
    screen.pictures.forEach(function (src) {
      var picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = src;
    });
    if (!ios) load(screen.still);
  }
  // A list screen opened from its address: its list is asked for now, and left for the app to
  // take over (src/providers/api/early-reply.ts); its still, a file of its own, draws from it.
  // The build writes each list's address and still here.
  var LISTS = {};
  var list = own(LISTS, segment);
  if (list) {
    var failed = { ok: false, status: 0, statusText: 'Unknown Error' };
    // The first item's picture is the screen's largest: asked for as soon as its name is known,
    // on the still's own rule (the upload folder only).
    var warm = function (reply) {
      try {
        var first = reply.ok && JSON.parse(reply.body)[0];
        var src = list.uploads + first[list.picture];
        if (first[list.picture] && new URL(src).href.indexOf(list.uploads) === 0) {
          var img = new Image();
          img.fetchPriority = 'high';
          img.src = src;
        }
      } catch {
        // no list, no record, no picture: nothing to ask for
      }
      return reply;
    };
    window.__firstFrameList = {
      url: list.url,
      reply: fetch(list.url)
        .then(function (r) {
          return r.text().then(function (body) {
            return { ok: r.ok, status: r.status, statusText: r.statusText, body: body };
          });
        })
        .then(list.picture ? warm : null, function () {
          return failed;
        }),
    };
    if (!ios) load(list.still);
  }
  document.addEventListener(
    'click',
    function (event) {
      var frame =
        event.target.closest && event.target.closest('#first-frame, #first-list, #first-screen');
      if (!frame) return;
      var control = event.target.closest('[data-tap-key]');
      if (!control || root.hasAttribute('data-first-frame-tap')) return;
      root.setAttribute('data-first-frame-tap', control.getAttribute('data-tap-key'));
      control.classList.add('ff-pressed');
    },
    true,
  );
})();
