// The app's own native web view plugin (android/.../EmbeddedWebViewPlugin.java and
// ios/App/App/EmbeddedWebViewPlugin.swift). It lays a native web view over the part of the
// screen the app names, and decides each navigation of its main frame by the app's rule table
// (navigationRules.ts, written into the native code as NavigationRules) with the blocked prefix it is given.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A rectangle in CSS pixels of the app's own web view. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface UrlEvent {
  url: string;
}

export interface EmbeddedWebViewPlugin {
  /** Shows a web view over `frame` (replacing one already shown) and loads `url`. */
  open(options: { url: string; blockedPrefix: string } & WebViewFrame): Promise<void>;
  /** Moves the web view, after a layout change. */
  setFrame(options: WebViewFrame): Promise<void>;
  /** Removes the web view and its history. */
  close(): Promise<void>;
  /** urlChange: every address shown; handOver: an address refused by a handOver rule. */
  addListener(event: 'urlChange' | 'handOver', listener: (event: UrlEvent) => void): Promise<PluginListenerHandle>;
}

export const EmbeddedWebView = registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView');
