export interface MonitorEvent {
  name: string
  ext1?: string
  ext2?: string
  ext3?: string
}

export interface MonitorClient {
  report(ev: MonitorEvent): void
}

export interface MonitorFactory {
  create(opts: { id: string; reportApiSpeed: boolean }): MonitorClient
}

/**
 * Our monitoring layer: keeps the last events and, when an address is
 * configured, posts each one there. No event carries a credential.
 */
export function createMonitorFactory(
  opts: { endpoint?: string; post?: (url: string, body: string) => void } = {},
): MonitorFactory & { events: MonitorEvent[] } {
  const events: MonitorEvent[] = []
  return {
    events,
    create({ id }) {
      return {
        report(ev) {
          events.push(ev)
          if (events.length > 200) events.shift()
          if (opts.endpoint && opts.post) opts.post(opts.endpoint, JSON.stringify({ id, ...ev }))
        },
      }
    },
  }
}
