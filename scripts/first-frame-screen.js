// The still of a screen opened from its address that is neither Home nor a list. The build
// (scripts/first-frame.mjs) writes one copy of this file per screen, with that screen's page
// taken from the live screen, in place of STILL; the head script (first-frame.js) loads it only
// for that address. It holds the title bar, and below it only what needs neither the server nor
// the session; what shows only without a session (data-ff-body) goes when one is stored.
(function (still) {
  var doc = document;
  var early = window.__firstFrameScreen;
  if (!early || !Element.prototype.setHTMLUnsafe) return;
  var frame = doc.createElement('div');
  frame.id = 'first-screen';
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-screen', still.screen);
  frame.setHTMLUnsafe(still.html);
  if (early.session) {
    frame.querySelectorAll('[data-ff-body]').forEach(function (el) {
      el.remove();
    });
  }
  // The head script has asked for these pictures already; the still shows them at once.
  frame.querySelectorAll('img').forEach(function (img) {
    img.setAttribute('loading', 'eager');
  });
  function show() {
    // Once the live screen has taken over, the still has nothing left to stand for.
    if (window.__firstFrameScreen !== early) return;
    doc.body.append(frame);
  }
  if (doc.body) show();
  else doc.addEventListener('DOMContentLoaded', show);
  // eslint-disable-next-line no-undef -- the build writes the page here
})(STILL);
