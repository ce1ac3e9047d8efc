import type { Component } from 'vue'

let loading: Promise<{ default: Component }> | null = null

/** Loads the toasts, dialogs and sheets once (the root mounts them at first use; tests load them up front). */
export function loadOverlays(): Promise<{ default: Component }> {
  loading ??= import('./OverlayHost.vue')
  return loading
}
