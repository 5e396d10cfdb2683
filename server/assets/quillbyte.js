/* Quillbyte site script: small touches shared by every article page. */
(function () {
  'use strict';

  const MINUTE = 60;
  const HOUR = 3600;

  function ready(callback) {
    if (document.readyState !== 'loading') callback();
    else document.addEventListener('DOMContentLoaded', callback);
  }

  function each(selector, callback) {
    Array.prototype.forEach.call(document.querySelectorAll(selector), callback);
  }

  function relativeTime(seconds) {
    const elapsed = Math.floor(Date.now() / 1000) - seconds;
    if (elapsed < MINUTE) return 'à l’instant';
    if (elapsed < HOUR) return 'il y a ' + Math.floor(elapsed / MINUTE) + ' min';
    if (elapsed < 24 * HOUR) return 'il y a ' + Math.floor(elapsed / HOUR) + ' h';
    return null;
  }

  ready(function () {
    document.documentElement.classList.add('js');

    // Recent publication dates read as ages; older ones keep their calendar date.
    each('time[data-timestamp]', function (node) {
      const text = relativeTime(Number(node.getAttribute('data-timestamp')));
      if (text) {
        node.setAttribute('title', node.textContent);
        node.textContent = text;
      }
    });

    // A picture that cannot load (offline reading) hides its frame instead of a broken icon.
    each('.article-wrapper img', function (img) {
      img.addEventListener('error', function () {
        const frame = img.closest('figure, .tiled-gallery-item') || img;
        frame.classList.add('is-broken');
      });
    });

    // Links to other sites never get a handle on this page.
    each('a[href^="http"]', function (link) {
      if (link.host !== window.location.host) {
        link.setAttribute('rel', ((link.getAttribute('rel') || '') + ' noopener').trim());
      }
    });
  });
})();
