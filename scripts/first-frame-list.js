// The still of a list screen opened from its address. The build (scripts/first-frame.mjs) writes
// one copy of this file per list, with that screen's template, taken from the live screen, in
// place of STILL; the head script (first-frame.js) loads it only for that address. The title bar
// shows at once. The cards come from the reply the head script asked for: only a list of records
// draws any, its fields as text, its pictures only from the server's upload folder. Anything
// else leaves the title bar alone, and the live screen decides as it always does.
(function (still) {
  var doc = document;
  var early = window.__firstFrameList;
  var NO_IMAGE = 'assets/imgs/no-image.jpg';
  // The app's own cap on a reply (src/providers/api/reply-cap.ts): a longer one is a failure.
  var MAX_REPLY_CHARS = 8388608;
  if (!early || !Element.prototype.setHTMLUnsafe) return;
  var frame = doc.createElement('div');
  frame.id = 'first-list';
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-screen', still.screen);
  frame.setAttribute('data-item', still.levels[0].item);
  frame.setAttribute('data-count', '0');
  frame.setHTMLUnsafe(still.html);

  var isRecord = function (value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  };
  // As the live screens show a value (asText): absent is empty, a record shows as JSON.
  var asText = function (value) {
    if (value === null || value === undefined) return '';
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  };
  var entries = function (value) {
    return Array.isArray(value) ? value : [];
  };

  // As the live screen's picture does: the upload folder followed by the name, the placeholder
  // when there is none, when the address leaves that folder, or when it does not load.
  function picture(img, name) {
    var src = NO_IMAGE;
    if (name) {
      try {
        var address = new URL(still.uploads + name, doc.baseURI).href;
        if (address.indexOf(still.uploads) === 0) src = still.uploads + name;
      } catch {
        // no address: the placeholder
      }
    }
    img.onerror = function () {
      if (img.getAttribute('src') !== NO_IMAGE) img.src = NO_IMAGE;
    };
    img.src = src;
  }

  /** A record whose nested lists (a category's services) hold records too. */
  function sound(depth, record) {
    var nested = still.levels[depth + 1];
    if (!isRecord(record)) return false;
    return !nested || entries(record[nested.field]).every(sound.bind(null, depth + 1));
  }

  /**
   * Draws one item of the list at `depth` for `record`, the `index`th of its list, before
   * `place`, and then its nested rows. False once an item starts below the screen: what lies
   * there, nested rows included, is left to the live screen.
   */
  function draw(depth, record, index, place) {
    var box = doc.createElement('div');
    box.setHTMLUnsafe(still.levels[depth].html);
    var item = box.firstElementChild;
    var nested = still.levels[depth + 1];
    item.querySelectorAll('[data-ff-when]').forEach(function (el) {
      var name = el.getAttribute('data-ff-when');
      var shown = nested && nested.field === name ? entries(record[name]).length : record[name];
      if (!shown) el.remove();
    });
    item.querySelectorAll('ff-field').forEach(function (el) {
      el.replaceWith(doc.createTextNode(asText(record[el.getAttribute('name')])));
    });
    item.querySelectorAll('img[data-ff-src]').forEach(function (img) {
      // Only what shows is drawn, so nothing waits for a scroll; the first item's picture is the
      // largest paint, and goes before the app's own code.
      img.loading = 'eager';
      if (depth === 0 && index === 0) img.fetchPriority = 'high';
      picture(img, record[img.getAttribute('data-ff-src')]);
    });
    var key = item.getAttribute('data-tap-key');
    if (key) item.setAttribute('data-tap-key', key.replace(/\d+$/, String(index)));
    place.before(item);
    if (depth === 0) frame.setAttribute('data-count', String(index + 1));
    if (item.getBoundingClientRect().top > window.innerHeight) return false;
    var inner = item.querySelector('ff-item');
    var rows = inner ? entries(record[nested.field]) : [];
    for (var i = 0; i < rows.length; i++) if (!draw(depth + 1, rows[i], i, inner)) return false;
    return true;
  }

  function cards(reply) {
    if (!reply.ok || !frame.isConnected || reply.body.length > MAX_REPLY_CHARS) return;
    var list;
    try {
      list = JSON.parse(reply.body);
    } catch {
      return;
    }
    if (!Array.isArray(list) || !list.every(sound.bind(null, 0))) return;
    var place = frame.querySelector('ff-item');
    for (var i = 0; i < list.length; i++) if (!draw(0, list[i], i, place)) break;
  }

  function show() {
    // The app has already asked for the list, so its screen is about to be drawn.
    if (window.__firstFrameList !== early) return;
    doc.body.append(frame);
    early.reply.then(cards);
  }
  if (doc.body) show();
  else doc.addEventListener('DOMContentLoaded', show);
  // eslint-disable-next-line no-undef -- the build writes the template here
})(STILL);
