// Runs before the still copy of Home is parsed (build step: scripts/first-frame.mjs). The copy is
// skipped where Home is not the first screen or would look different (iOS draws Ionic's other
// mode); the key of a control tapped on it is kept on <html> for the app to replay once it is live.
(function () {
  var root = document.documentElement;
  var ua = navigator.userAgent;
  var ios = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  if (ios || /^#\/*[^/?#]/.test(location.hash)) root.classList.add('no-first-frame');
  document.addEventListener(
    'click',
    function (event) {
      var frame = document.getElementById('first-frame');
      if (!frame || !frame.contains(event.target)) return;
      var control = event.target.closest('[data-tap-key]');
      if (!control || root.hasAttribute('data-first-frame-tap')) return;
      root.setAttribute('data-first-frame-tap', control.getAttribute('data-tap-key'));
      control.classList.add('ff-pressed');
    },
    true,
  );
})();
