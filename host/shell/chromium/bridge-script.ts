// The script the host installs in the page before any page script runs. It installs the
// bridge only in the app's own top-level document: in a subframe, or in a document of
// any other origin, it does nothing. The host checks every call's sender as well.
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';
import { PAGE_MESSAGE_CHANNELS } from '../../../common/window-channels';

/** The function Chromium exposes in every frame; calls from elsewhere than the app are refused. */
export const HOST_BINDING_NAME = '__lumivastHostCall';
/** Defined by the bridge script in the app document; the host delivers its events through it. */
export const HOST_EVENT_DISPATCHER = '__lumivastHostEvent';

/** What the bridge script sends through the binding. */
export type BridgeEnvelope =
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'window-open'; url: string }
  | { kind: 'resize' }
  | { kind: 'fullscreen'; active: boolean };

export interface BridgeScriptConfig {
  appOrigin: string;
  channels?: readonly string[];
}

export function buildBridgeScript({ appOrigin, channels = PAGE_MESSAGE_CHANNELS }: BridgeScriptConfig): string {
  const config = JSON.stringify({
    appOrigin,
    channels,
    binding: HOST_BINDING_NAME,
    dispatcher: HOST_EVENT_DISPATCHER,
    bridge: BRIDGE_GLOBAL_NAME,
  });
  return `(() => {
  'use strict';
  const config = ${config};
  let top = false;
  try { top = window.top === window; } catch (error) { top = false; }
  if (!top || location.origin !== config.appOrigin) return;
  const binding = window[config.binding];
  if (typeof binding !== 'function') return;
  const allowed = new Set(config.channels);
  const copy = (value) => {
    try { return value === undefined ? null : JSON.parse(JSON.stringify(value)); } catch (error) { return null; }
  };
  const post = (envelope) => { try { void Promise.resolve(binding(envelope)).catch(() => {}); } catch (error) {} };

  const listeners = new Map();
  Object.defineProperty(window, config.dispatcher, {
    configurable: false, enumerable: false, writable: false,
    value: (channel, args) => {
      for (const listener of [...(listeners.get(channel) || [])]) {
        try { listener(...(Array.isArray(args) ? args : [])); } catch (error) { setTimeout(() => { throw error; }); }
      }
    },
  });

  const messaging = Object.freeze({
    sendMessage(channel, ...args) {
      if (typeof channel !== 'string' || !allowed.has(channel)) return;
      post({ kind: 'message', channel, args: args.map(copy) });
    },
  });
  Object.defineProperty(window, config.bridge, {
    configurable: false, enumerable: true, writable: false,
    value: Object.freeze({ messaging }),
  });

  // New windows never open: the host decides what goes to the system browser.
  const absolute = (url) => { try { return new URL(String(url), location.href).href; } catch (error) { return String(url); } };
  window.open = function open(url) {
    if (url !== undefined && url !== null && String(url) !== '') post({ kind: 'window-open', url: absolute(url) });
    return null;
  };
  const onLinkClick = (event) => {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    const link = path.find((node) => node && node.tagName && node.tagName.toLowerCase() === 'a' && node.hasAttribute('href'));
    if (!link) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    const newWindow = target === '_blank' || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newWindow) return;
    event.preventDefault();
    post({ kind: 'window-open', url: link.href });
  };
  window.addEventListener('click', onLinkClick, true);
  window.addEventListener('auxclick', onLinkClick, true);

  window.addEventListener('resize', () => post({ kind: 'resize' }));
  document.addEventListener('fullscreenchange', () => post({ kind: 'fullscreen', active: document.fullscreenElement !== null }));
})();`;
}
