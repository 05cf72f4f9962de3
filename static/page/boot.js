// Runs in the hosting page before the bundles: sets the page values and, on some
// Android 12 phones whose web view ignores device-width, pins the viewport width.
(function (win, values) {
  for (var k in values) if (Object.prototype.hasOwnProperty.call(values, k)) win[k] = values[k];
  var ua = win.navigator.userAgent || '';
  if (ua.indexOf('Android 12') !== -1 && (ua.indexOf('SM-') !== -1 || ua.indexOf(' vivo ') !== -1)) {
    var viewport = win.document.getElementById('viewport');
    if (viewport) viewport.setAttribute('content', 'initial-scale=1, user-scalable=no, width=' + win.screen.width);
  }
})(window, __PAGE_VALUES__);
