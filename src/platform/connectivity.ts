// The transport of the connectivity probe: a name look-up where the platform offers one, and
// a GET that answers its status once the response headers are in.

export interface ProbeTransport {
  /**
   * Name resolution (Node's dns.promises.lookup, say). Browsers and the phones' web views
   * cannot resolve names themselves; there the GET alone is the probe.
   */
  lookup?: (hostname: string) => Promise<{ address: string }[]>;
  /** Sends a GET with these headers, added in this order; answers the final status. The body is left unread. */
  get(url: string, headers: readonly [string, string][]): Promise<number>;
}

export function fetchTransport(fetcher: typeof fetch = (input, init) => fetch(input, init)): ProbeTransport {
  return {
    async get(url, headers) {
      const request = new Headers();
      for (const [name, value] of headers) request.append(name, value);
      const response = await fetcher(url, { headers: request });
      void response.body?.cancel().catch(() => undefined);
      return response.status;
    },
  };
}

/** The probe's transport in the app. */
export const connectivity: ProbeTransport = fetchTransport();
