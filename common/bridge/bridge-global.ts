// The property of the page's global object under which the host installs the bridge.
export const BRIDGE_GLOBAL_NAME = 'lumivastDesktop';
