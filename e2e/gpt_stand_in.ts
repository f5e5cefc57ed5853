// A stand-in for the Google Publisher Tag library, served in place of the real one so the GPT ad
// service can be driven without the network. It renders what GPT renders: each banner in an
// iframe of the ad server's origin, rewarded ads in a full-page frame that grants its reward after a
// second, interstitials that only report they loaded. Plain script text: it runs in the page.

/** The ad server's origin in the tests; the library is `${GPT_STAND_IN_ORIGIN}/tag/js/gpt.js`. */
export const GPT_STAND_IN_ORIGIN = 'https://gpt.stand-in.test';

export const GPT_STAND_IN_CREATIVE = `<!doctype html><html><body style="margin:0;background:#90caf9;font:12px sans-serif">Stand-in ad</body></html>`;

export const GPT_STAND_IN_SCRIPT = `(() => {
  const origin = ${JSON.stringify(GPT_STAND_IN_ORIGIN)};
  const listeners = {};
  const emit = (type, event) => (listeners[type] || []).slice().forEach((l) => l(event));
  const pubads = {
    addEventListener(type, l) { (listeners[type] = listeners[type] || []).push(l); },
    removeEventListener(type, l) {
      const list = listeners[type] || [];
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
      return i >= 0;
    },
  };
  const slots = new Map();
  const makeSlot = (path, divId, format) => {
    const slot = {
      getSlotElementId: () => divId,
      getAdUnitPath: () => path,
      addService: () => slot,
      format,
    };
    slots.set(divId, slot);
    return slot;
  };
  let outOfPage = 0;
  const frame = (width, height) => {
    const iframe = document.createElement('iframe');
    iframe.src = origin + '/creative.html';
    iframe.width = String(width);
    iframe.height = String(height);
    iframe.title = 'Advertisement';
    iframe.style.border = '0';
    return iframe;
  };
  const render = (slot) => {
    setTimeout(() => {
      if (slot.format === 'rewarded') {
        emit('slotRenderEnded', { slot, isEmpty: false });
        emit('rewardedSlotReady', {
          slot,
          makeRewardedVisible() {
            const page = document.createElement('div');
            page.style.position = 'fixed';
            page.style.inset = '0';
            page.style.zIndex = '2147483000';
            page.style.background = '#000';
            page.appendChild(frame(320, 480));
            document.body.appendChild(page);
            emit('impressionViewable', { slot });
            setTimeout(() => {
              emit('rewardedSlotGranted', { slot, payload: { amount: 1, type: 'reward' } });
              page.remove();
              emit('rewardedSlotClosed', { slot });
            }, 1000);
          },
        });
      } else if (slot.format === 'interstitial') {
        emit('slotRenderEnded', { slot, isEmpty: false });
        emit('slotOnload', { slot });
      } else {
        const element = document.getElementById(slot.getSlotElementId());
        if (element) element.appendChild(frame(320, 50));
        emit('slotRenderEnded', { slot, isEmpty: false });
        emit('slotOnload', { slot });
        emit('impressionViewable', { slot });
      }
    }, 50);
  };
  const queued = (window.googletag && window.googletag.cmd) || [];
  const googletag = {
    cmd: { push: (...commands) => commands.forEach((c) => c()) },
    pubads: () => pubads,
    enums: { OutOfPageFormat: { REWARDED: 1, INTERSTITIAL: 2 } },
    defineSlot: (path, _size, divId) => makeSlot(path, divId, 'banner'),
    defineOutOfPageSlot: (path, format) =>
      makeSlot(path, 'out-of-page-' + ++outOfPage, format === 1 ? 'rewarded' : 'interstitial'),
    enableServices() {},
    display(divOrSlot) {
      const slot = typeof divOrSlot === 'string' ? slots.get(divOrSlot) : divOrSlot;
      if (slot) render(slot);
    },
    destroySlots(list) {
      (list || [...slots.values()]).forEach((slot) => slots.delete(slot.getSlotElementId()));
      return true;
    },
  };
  window.googletag = googletag;
  [...queued].forEach((command) => command());
})();
`;
