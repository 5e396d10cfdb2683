/** Travel, in logical pixels, before a drag on a web page counts as vertical or horizontal. */
export const GESTURE_SLOP = 18;

/**
 * Shares drags between a web page and the horizontal article pager, from the movement summed
 * since the finger went down: mostly vertical past the slop, the page scrolls ("claim"); mostly
 * horizontal past the slop, the pager takes it ("release"); otherwise nothing is decided yet.
 *
 * It runs inside the page, as written here, on both the browser's bridge and the phones' page
 * script; plain ES5 for any page.
 */
export const GESTURE_RULE_SCRIPT = `function gestureVerdict(sumX, sumY) {
  var across = Math.abs(sumX), down = Math.abs(sumY);
  if (down > across && down > ${GESTURE_SLOP}) return 'claim';
  if (across > ${GESTURE_SLOP} && down < across) return 'release';
  return 'wait';
}`;

/** What the phones' page script posts: a drag the page claimed, and the end of that drag. */
export const PAGE_GESTURE_KEY = '__quillbyteGesture';

/**
 * Runs in every page of the phones' web view: applies the rule to each one-finger drag and
 * reports a claimed one until it ends, so that the pager does not turn the page meanwhile. A
 * released or undecided drag is left to the pager's own handling.
 */
export const PAGE_GESTURE_SCRIPT = `(function () {
  ${GESTURE_RULE_SCRIPT}
  var KEY = ${JSON.stringify(PAGE_GESTURE_KEY)};
  var drag = null;
  function post(value) {
    var message = {};
    message[KEY] = value;
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  function stop() {
    if (drag && drag.claimed) post('end');
    drag = null;
  }
  window.addEventListener('touchstart', function (event) {
    stop();
    if (event.touches.length !== 1) return;
    var touch = event.touches[0];
    drag = { x: touch.clientX, y: touch.clientY, sumX: 0, sumY: 0, decided: false, claimed: false };
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (!drag || drag.decided || event.touches.length !== 1) return;
    var touch = event.touches[0];
    drag.sumX += touch.clientX - drag.x;
    drag.sumY += touch.clientY - drag.y;
    drag.x = touch.clientX;
    drag.y = touch.clientY;
    var verdict = gestureVerdict(drag.sumX, drag.sumY);
    if (verdict === 'wait') return;
    drag.decided = true;
    if (verdict === 'claim') {
      drag.claimed = true;
      post('claim');
    }
  }, { passive: true });
  window.addEventListener('touchend', stop, { passive: true });
  window.addEventListener('touchcancel', stop, { passive: true });
})();
true;`;
