/* Picture galleries: a tap shows the picture full screen instead of leaving the page. */
(function () {
  'use strict';

  function close(overlay) {
    // Close can run twice for one overlay, by a click and then by Escape; the parent check turns
    // the second call into nothing.
    if (overlay.parentNode) overlay.parentNode.removeChild(overlay);
  }

  function open(source, label) {
    const overlay = document.createElement('div');
    overlay.className = 'tiled-gallery-lightbox';
    overlay.setAttribute('role', 'dialog');
    const picture = document.createElement('img');
    picture.src = source;
    picture.alt = label || '';
    overlay.appendChild(picture);
    overlay.addEventListener('click', function () {
      close(overlay);
    });
    // The function is named so that it can remove itself once Escape has been pressed.
    document.addEventListener('keydown', function onKey(event) {
      if (event.key === 'Escape') {
        close(overlay);
        document.removeEventListener('keydown', onKey);
      }
    });
    document.body.appendChild(overlay);
  }

  // A single listener on the document also covers gallery links added later. Some event targets
  // have no closest method, hence the first test.
  document.addEventListener('click', function (event) {
    const link = event.target.closest && event.target.closest('.tiled-gallery-item a');
    if (!link) return;
    event.preventDefault();
    const img = link.querySelector('img');
    open(link.getAttribute('href'), img ? img.getAttribute('alt') : '');
  });
})();
