// Android: the page's side of the refresh control's gate (PullGate in the web view
// patch). The web view tells only the page's own scroll, so without the page's word a
// page that scrolls inside an element, or pans a map, would lose every downward drag
// to a reload.

/**
 * At each touch, tells the gate whether a pull down there is a pull to refresh: one
 * finger, and nothing under it scrolled from its top, taking the drag for itself
 * (touch-action without panning up: a map, a canvas) or keeping its overscroll to
 * itself (overscroll-behavior, as a page stops Chrome's own pull to refresh). The
 * listener is passive: the page's touches and scrolling go on as before. Run after each
 * page has loaded; a page runs it once.
 */
export const PULL_GATE_SCRIPT = `(function () {
  var gate = window.TavrelPullGate;
  if (!gate || window.__tavrelPullGate) return;
  window.__tavrelPullGate = true;
  function pansUp(action) {
    return !action || action === 'auto' || action === 'manipulation' || /\\bpan-(y|up)\\b/.test(action);
  }
  function mayPull(event) {
    if (event.touches.length !== 1) return false;
    var root = document.scrollingElement || document.documentElement;
    if (root && root.scrollTop > 0) return false;
    for (var el = event.target; el && el.nodeType === 1; el = el.parentElement) {
      var style = getComputedStyle(el);
      if (!pansUp(style.getPropertyValue('touch-action'))) return false;
      var scrolls = el.scrollHeight > el.clientHeight &&
        /^(auto|scroll|overlay)$/.test(style.getPropertyValue('overflow-y'));
      if (!scrolls && el !== root && el !== document.body) continue;
      if (el.scrollTop > 0) return false;
      var overscroll = style.getPropertyValue('overscroll-behavior-y');
      if (overscroll && overscroll !== 'auto') return false;
    }
    return true;
  }
  window.addEventListener('touchstart', function (event) {
    gate.pageTouched(mayPull(event));
  }, { capture: true, passive: true });
})();`;
