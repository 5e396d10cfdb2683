/* Article pages: a reading progress bar and video frames that keep their proportions. */
(function () {
  'use strict';

  function ready(callback) {
    if (document.readyState !== 'loading') callback();
    else document.addEventListener('DOMContentLoaded', callback);
  }

  ready(function () {
    // Frames pasted without the embed wrapper get one, so that they scale with the page.
    Array.prototype.forEach.call(document.querySelectorAll('.article-content iframe'), function (frame) {
      if (frame.parentNode.classList.contains('wp-block-embed__wrapper')) return;
      const wrapper = document.createElement('div');
      wrapper.className = 'wp-block-embed__wrapper';
      frame.parentNode.insertBefore(wrapper, frame);
      wrapper.appendChild(frame);
    });

    const bar = document.createElement('div');
    bar.className = 'reading-progress';
    document.body.appendChild(bar);
    function update() {
      const root = document.documentElement;
      const range = root.scrollHeight - root.clientHeight;
      bar.style.width = range > 0 ? Math.min(100, (root.scrollTop / range) * 100) + '%' : '0';
    }
    window.addEventListener('scroll', update, { passive: true });
    update();
  });
})();
