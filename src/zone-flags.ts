// Read by zone.js as it loads, so this file comes before it in the polyfills.
//
// Zone.js wraps the `on…` property of every element, window, document and request class so that a
// handler set as `el.onclick = fn` runs inside Angular's zone. That pass was the largest single cost of
// the start on a slow phone (about 100 ms with the CPU throttled 4×), and nothing here needs it: Angular,
// Ionic and our screens listen through addEventListener, which zone.js still wraps, and the few
// `onload`/`onerror` handlers of libraries and helpers only settle promises, whose continuations run in
// the zone that awaited them. A handler set as an `on…` property must not change what a screen shows
// by itself; it settles a promise instead.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
