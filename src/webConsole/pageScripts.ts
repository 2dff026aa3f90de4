// Placeholder: the page scripts, embedded from src/webConsole/pageScripts/*.js.
/** Defines the named channels over the web view's one message channel; runs before content. */
export const BRIDGE_SCRIPT = '';
/** Injected after every completed page load, in this order: speech shim, speech fallback, file
 *  shim, PDF shim, download shim, popup shim. */
export const PAGE_SCRIPTS: readonly string[] = [];
