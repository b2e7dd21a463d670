// In-page half of the benchmarks, installed with addInitScript before the
// bundle runs. Plain browser JavaScript, so nothing is transpiled into it.
// It only watches the page and drives its scrolling; the app is not touched.
(() => {
  const probe = {
    marks: {},
    longTasks: [],
  };
  globalThis.__BENCH__ = probe;

  const now = () => performance.now();
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    probe.longTaskError = String(error);
  }

  // The end of the first frame that draws what is in the DOM now: the frame's
  // callbacks run, then its style, layout and paint, then queued tasks; a
  // message posted from the callback arrives after the paint. The callback's
  // own timestamp is the frame's begin time, which on a busy main thread can
  // come before the element was even inserted.
  const afterNextPaint = (mark) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      // Named, so that a CPU profile shows where the frame ended.
      channel.port1.onmessage = function benchAfterPaint() {
        mark(now());
      };
      channel.port2.postMessage(0);
    });
  };

  // The style rules in the page: React Native for Web inserts one for each style it has seen.
  const cssRules = () => {
    let count = 0;
    for (const sheet of document.styleSheets) {
      try {
        count += sheet.cssRules.length;
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    }
    return count;
  };

  // When the splash and home screens are inserted and first drawn.
  const watchScreens = () => {
    const check = () => {
      if (probe.marks.splashInDom === undefined && byTestId('splash-screen')) {
        probe.marks.splashInDom = now();
        probe.cssRulesAtSplash = cssRules();
        afterNextPaint((time) => (probe.marks.splashOnScreen = time));
      }
      if (probe.marks.homeInDom === undefined && byTestId('home-screen')) {
        probe.marks.homeInDom = now();
        afterNextPaint((time) => {
          probe.marks.homeOnScreen = time;
          watchFirstPicture();
        });
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  };

  // The splash screen's wait is the one 3 s timer of the start; when it is
  // set and when it fires split the start into the app's own steps.
  const SPLASH_WAIT_MS = 3000;
  const nativeSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = function benchSetTimeout(handler, delay, ...rest) {
    if (delay === SPLASH_WAIT_MS && probe.marks.timerSet === undefined && typeof handler === 'function') {
      probe.marks.timerSet = now();
      const wrapped = function benchSplashTimerFired(...args) {
        probe.marks.timerFired = now();
        return handler(...args);
      };
      return nativeSetTimeout.call(this, wrapped, delay, ...rest);
    }
    return nativeSetTimeout.call(this, handler, delay, ...rest);
  };

  const pictureOf = (testId) => {
    const holder = byTestId(testId);
    return holder ? holder.querySelector('img') : null;
  };
  const isPainted = (img) => img !== null && img.complete && img.naturalWidth > 0;

  // The frame in which the first tile's picture is ready to be drawn.
  const watchFirstPicture = () => {
    const deadline = now() + 30000;
    const step = (frameTime) => {
      if (isPainted(pictureOf('mod-tile-0-image'))) {
        probe.marks.firstPicture = frameTime;
        return;
      }
      if (now() < deadline) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchScreens, { once: true });
  else watchScreens();

  const list = () => {
    const element = byTestId('mod-list');
    if (!element) throw new Error('no element with data-testid="mod-list"');
    return element;
  };
  const maxScroll = (element) => element.scrollHeight - element.clientHeight;

  /** Highest tile index in the DOM; at the end of the list it is the last record held. */
  const lastMountedTile = () => {
    let last = -1;
    for (const element of document.querySelectorAll('[data-testid^="mod-tile-"]')) {
      const match = /^mod-tile-(\d+)$/.exec(element.getAttribute('data-testid'));
      if (match) last = Math.max(last, Number(match[1]));
    }
    return last;
  };

  probe.readMarks = () => ({ ...probe.marks });

  probe.resourceTimings = () =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      initiator: entry.initiatorType,
    }));

  /** Waits until no DOM change has happened for `quietMs` (or `maxMs` passed). */
  probe.settle = async (quietMs, maxMs) => {
    let last = now();
    const observer = new MutationObserver(() => {
      last = now();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    const start = now();
    while (now() - last < quietMs && now() - start < maxMs) await sleep(50);
    observer.disconnect();
  };

  probe.scrollToTop = async () => {
    list().scrollTop = 0;
    await nextFrame();
  };

  probe.scrollToEnd = async () => {
    const element = list();
    element.scrollTop = maxScroll(element);
    await nextFrame();
  };

  probe.domNodes = () => document.getElementsByTagName('*').length;

  /**
   * Scrolls to the end again and again, as fast as pages arrive, until `count`
   * records are held or the footer says there is no more. Returns what was reached.
   */
  probe.loadRecords = async (count, timeoutMs) => {
    const element = list();
    const deadline = now() + timeoutMs;
    const started = now();
    let held = lastMountedTile() + 1;
    let pages = 0;
    while (held < count && !byTestId('no-more-data') && now() < deadline) {
      const height = element.scrollHeight;
      element.scrollTop = maxScroll(element);
      const waitUntil = Math.min(deadline, now() + 3000);
      // The scroll event goes out with the next frame; the page follows it.
      do await nextFrame();
      while (element.scrollHeight === height && !byTestId('no-more-data') && now() < waitUntil);
      pages += 1;
      // Counting mounted tiles costs a query over the whole DOM; near the goal only.
      if (pages % 10 === 0 || held + pages * 4 >= count) {
        held = Math.max(held, lastMountedTile() + 1);
        pages = 0;
      }
    }
    // The last page's tiles may still be mounting.
    const settleUntil = Math.min(deadline, now() + 3000);
    while (now() < settleUntil) {
      element.scrollTop = maxScroll(element);
      await nextFrame();
      const reached = lastMountedTile() + 1;
      if (reached === held && (reached >= count || byTestId('no-more-data'))) break;
      held = Math.max(held, reached);
    }
    return {
      held: lastMountedTile() + 1,
      ended: byTestId('no-more-data') !== null,
      ms: now() - started,
      timedOut: now() >= deadline,
    };
  };

  /**
   * Watches tiles come into view while the list scrolls, whoever drives it.
   * Tile positions come from the layout: each tile is 240 high and every
   * `adEvery`-th one, from the first, is followed by an ad card of `adHeight`
   * in the same cell. For every tile whose top edge passes the bottom of the
   * list it notes whether its cell was in the DOM and whether its picture was
   * ready; with `measureBlank`, it also adds up, frame by frame, the part of
   * the list's viewport that no cell covered where one belongs.
   */
  const makeInspector = (element, { tiles, adEvery, adHeight, measureBlank }) => {
    const tileHeight = 240;
    const top = (i) => i * tileHeight + Math.ceil(i / adEvery) * adHeight;
    const cellHeight = (i) => tileHeight + (i % adEvery === 0 ? adHeight : 0);
    const listTop = element.getBoundingClientRect().top;
    const blanks = {
      entered: 0,
      notRendered: 0,
      notPainted: 0,
      misplaced: 0,
      notRenderedTiles: [],
      notPaintedTiles: [],
    };
    const blank = { frames: 0, viewportPx: 0, blankPx: 0, framesWithBlank: 0, worstPx: 0 };
    let nextTile = 0;
    // Entering tiles are counted from wherever the scroll starts.
    const viewBottom0 = element.scrollTop + element.clientHeight;
    while (nextTile < tiles && top(nextTile) < viewBottom0) nextTile += 1;

    const inspect = () => {
      // What this frame shows is what the last one left; look before moving on.
      const viewTop = element.scrollTop;
      const viewHeight = element.clientHeight;
      const viewBottom = viewTop + viewHeight;
      const contentEnd = element.scrollHeight - 60; // the footer's margins at least
      while (nextTile < tiles && top(nextTile) < viewBottom && top(nextTile) + tileHeight <= contentEnd) {
        const i = nextTile;
        nextTile += 1;
        blanks.entered += 1;
        const cell = byTestId(`mod-tile-${i}`);
        if (!cell) {
          blanks.notRendered += 1;
          if (blanks.notRenderedTiles.length < 50) blanks.notRenderedTiles.push(i);
          continue;
        }
        if (!isPainted(cell.querySelector('img'))) {
          blanks.notPainted += 1;
          if (blanks.notPaintedTiles.length < 50) blanks.notPaintedTiles.push(i);
        }
      }
      if (!measureBlank) return;
      // Cells that belong in the viewport (within the content held) and are missing or elsewhere.
      let first = Math.max(0, Math.floor(viewTop / (tileHeight + adHeight / adEvery)) - 2);
      while (first > 0 && top(first) > viewTop) first -= 1;
      let blankPx = 0;
      for (let i = first; i < tiles && top(i) < viewBottom; i += 1) {
        const cellTop = top(i);
        const cellBottom = cellTop + cellHeight(i);
        if (cellBottom <= viewTop || cellBottom > contentEnd) continue;
        const shown = Math.min(cellBottom, viewBottom) - Math.max(cellTop, viewTop);
        const cell = byTestId(`mod-tile-${i}`);
        let missing = cell === null;
        if (!missing) {
          const placedAt = cell.getBoundingClientRect().top - listTop + viewTop;
          if (Math.abs(placedAt - cellTop) > 2) {
            blanks.misplaced += 1;
            missing = true;
          }
        }
        if (missing) blankPx += shown;
      }
      blank.frames += 1;
      blank.viewportPx += viewHeight;
      blank.blankPx += blankPx;
      if (blankPx > 0) blank.framesWithBlank += 1;
      blank.worstPx = Math.max(blank.worstPx, blankPx);
    };
    return { inspect, blanks, blank, done: () => nextTile >= tiles, top, tileHeight };
  };

  const longTasksWithin = (startedAt, finishedAt) => {
    const tasks = probe.longTasks.filter((task) => task.start >= startedAt && task.start < finishedAt);
    return { longTaskCount: tasks.length, longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0) };
  };

  /**
   * A scroll from the top at a constant speed through tiles 0 … tiles-1, one
   * `scrollTop` step per animation frame, the step computed from the time
   * since the last frame. Where the content ends before that, it waits at the
   * end (where the list asks for the next page) and goes on when more has arrived.
   */
  probe.scrollPass = async ({ tiles, speedPxPerS, adEvery, adHeight, timeoutMs, measureBlank }) => {
    const element = list();
    element.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    const inspector = makeInspector(element, { tiles, adEvery, adHeight, measureBlank });
    const end = inspector.top(tiles - 1) + inspector.tileHeight - element.clientHeight + 1;

    const intervals = [];
    let position = 0;
    let waitedMs = 0;
    let lastFrame = null;
    const startedAt = now();
    const deadline = startedAt + timeoutMs;

    await new Promise((resolve) => {
      const frame = (frameTime) => {
        if (lastFrame !== null) intervals.push(frameTime - lastFrame);
        const dt = lastFrame === null ? 0 : frameTime - lastFrame;
        lastFrame = frameTime;
        inspector.inspect();
        if (position >= end || inspector.done() || now() > deadline) {
          resolve();
          return;
        }
        const limit = maxScroll(element);
        const wanted = Math.min(end, position + (speedPxPerS * dt) / 1000);
        if (wanted > limit) waitedMs += dt;
        position = Math.min(wanted, limit);
        element.scrollTop = position;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const finishedAt = now();
    return {
      intervals,
      durationMs: finishedAt - startedAt,
      distancePx: position,
      waitedMs,
      timedOut: finishedAt > deadline,
      ...longTasksWithin(startedAt, finishedAt),
      blanks: inspector.blanks,
      blank: inspector.blank,
    };
  };

  /**
   * Watching, frame by frame, a scroll the page does not drive itself (a
   * fling the compositor runs): `watchStart` before it, `watchStop` once the
   * list has come to rest.
   */
  probe.watchStart = ({ tiles, adEvery, adHeight }) => {
    const element = list();
    const inspector = makeInspector(element, { tiles, adEvery, adHeight, measureBlank: true });
    const watch = {
      inspector,
      intervals: [],
      running: true,
      startedAt: now(),
      startTop: element.scrollTop,
      lastFrame: null,
    };
    const frame = (frameTime) => {
      if (!watch.running) return;
      if (watch.lastFrame !== null) watch.intervals.push(frameTime - watch.lastFrame);
      watch.lastFrame = frameTime;
      inspector.inspect();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    probe.watch = watch;
  };

  /** Resolves once `scrollTop` has not changed for `quietMs` (or `maxMs` passed). */
  probe.waitForRest = async (quietMs, maxMs) => {
    const element = list();
    const started = now();
    let last = element.scrollTop;
    let since = now();
    while (now() - started < maxMs) {
      await nextFrame();
      if (element.scrollTop !== last) {
        last = element.scrollTop;
        since = now();
      } else if (now() - since >= quietMs) break;
    }
    return element.scrollTop;
  };

  probe.watchStop = () => {
    const watch = probe.watch;
    if (!watch) throw new Error('watchStart was not called');
    watch.running = false;
    probe.watch = undefined;
    const finishedAt = now();
    return {
      intervals: watch.intervals,
      durationMs: finishedAt - watch.startedAt,
      distancePx: list().scrollTop - watch.startTop,
      waitedMs: 0,
      timedOut: false,
      ...longTasksWithin(watch.startedAt, finishedAt),
      blanks: watch.inspector.blanks,
      blank: watch.inspector.blank,
    };
  };

  /** The list's rectangle on the page, to aim a gesture at it. */
  probe.listRect = () => {
    const rect = list().getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  };

  probe.scrollTop = () => list().scrollTop;

  /** The first tile at least half on screen (whose picture is ready, if asked), or -1. */
  probe.visibleTile = (requirePainted) => {
    const element = list();
    const view = element.getBoundingClientRect();
    for (const cell of document.querySelectorAll('[data-testid^="mod-tile-"]')) {
      const match = /^mod-tile-(\d+)$/.exec(cell.getAttribute('data-testid'));
      if (!match) continue;
      const rect = cell.getBoundingClientRect();
      const shown = Math.min(rect.bottom, view.bottom) - Math.max(rect.top, view.top);
      if (shown >= rect.height / 2 && (!requirePainted || isPainted(cell.querySelector('img'))))
        return Number(match[1]);
    }
    return -1;
  };
  probe.visiblePaintedTile = () => probe.visibleTile(true);

  probe.scrollToFraction = async (fraction) => {
    const element = list();
    element.scrollTop = Math.round(fraction * maxScroll(element));
    await nextFrame();
  };

  const fiberOf = (node) => {
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    return key ? node[key] : null;
  };

  /**
   * Read from React's own fibers, as DevTools would: the catalogue holder's
   * listener count, how many mounted components subscribe to it, and how many
   * records it holds.
   */
  probe.providerState = () => {
    let fiber = fiberOf(list());
    while (fiber && fiber.tag !== 3) fiber = fiber.return;
    if (!fiber) return null;
    const isStore = (value) =>
      value !== null &&
      typeof value === 'object' &&
      ['get', 'subscribe', 'getVersion', 'release'].every((name) => typeof value[name] === 'function');
    let store = null;
    let subscribers = 0;
    let fibers = 0;
    const stack = [fiber.stateNode.current];
    const hookQueues = [];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      fibers += 1;
      const props = node.memoizedProps;
      if (store === null && props && isStore(props.value)) store = props.value;
      if (typeof node.type === 'function' || (node.type && typeof node.type === 'object')) {
        for (let hook = node.memoizedState; hook && typeof hook === 'object' && 'next' in hook; hook = hook.next) {
          if (hook.queue && typeof hook.queue.getSnapshot === 'function') hookQueues.push(hook.queue);
        }
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    if (store === null) return { found: false, fibers };
    for (const queue of hookQueues) if (queue.getSnapshot === store.getVersion) subscribers += 1;
    const provider = store.get();
    return {
      found: true,
      fibers,
      providerListeners: Array.isArray(provider.listeners) ? provider.listeners.length : -1,
      storeSubscribers: subscribers,
      records: provider.tazzleGondoModsData.length,
    };
  };

  /** The held records copied, strings and all, so that their own weight on the heap can be read. */
  probe.copyRecords = (copies) => {
    const state = probe.providerState();
    if (!state || !state.found) return 0;
    let fiber = fiberOf(list());
    while (fiber && fiber.tag !== 3) fiber = fiber.return;
    const stack = [fiber.stateNode.current];
    while (stack.length > 0) {
      const node = stack.pop();
      const value = node.memoizedProps && node.memoizedProps.value;
      if (value && typeof value.get === 'function' && typeof value.getVersion === 'function') {
        const json = JSON.stringify(value.get().tazzleGondoModsData);
        globalThis.__BENCH_RECORD_COPY__ = Array.from({ length: copies }, () => JSON.parse(json));
        return globalThis.__BENCH_RECORD_COPY__[0].length;
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return 0;
  };
  probe.dropRecordCopy = () => {
    delete globalThis.__BENCH_RECORD_COPY__;
  };

  probe.isPictureReady = (testId) => isPainted(pictureOf(testId));
})();
