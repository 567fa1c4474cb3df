// A stand-in for the backend client's channel interface: what the presence
// and subscription services call, recorded, with the server's side (status
// reports, presence state, inserted rows) driven by the test.
type Handler = (payload: unknown) => void;

export interface FakeChannel {
  name: string;
  options: unknown;
  bindings: Array<{ type: string; filter: Record<string, unknown>; handler: Handler }>;
  /** Every record published, in order; null where the record was withdrawn. */
  tracked: unknown[];
  removed: boolean;
  state: Record<string, unknown>;
  /** Reports a subscription status, as the server's answer to the join would. */
  report(status: string): void;
  /** Replaces the presence state and fires the "sync" listeners. */
  sync(state: Record<string, unknown>): void;
  /** Fires the insert listeners with this event payload. */
  insert(payload: unknown): void;
}

export interface FakeRealtime {
  channels: FakeChannel[];
  /** Makes the next `channel` call throw. */
  failNextChannel(): void;
  client: { channel: jest.Mock; removeChannel: jest.Mock };
}

export function fakeRealtime(): FakeRealtime {
  const channels: FakeChannel[] = [];
  let failNext = false;
  const channel = jest.fn((name: string, options?: unknown) => {
    if (failNext) {
      failNext = false;
      throw new Error('no socket');
    }
    let onStatus: ((status: string) => void) | null = null;
    const fake: FakeChannel & Record<string, unknown> = {
      name,
      options,
      bindings: [],
      tracked: [],
      removed: false,
      state: {},
      report: (status) => onStatus?.(status),
      sync(state) {
        fake.state = state;
        for (const b of fake.bindings) if (b.type === 'presence' && b.filter.event === 'sync') b.handler(undefined);
      },
      insert(payload) {
        for (const b of fake.bindings) if (b.type === 'postgres_changes') b.handler(payload);
      },
      on(type: string, filter: Record<string, unknown>, handler: Handler) {
        fake.bindings.push({ type, filter, handler });
        return fake;
      },
      subscribe(callback?: (status: string) => void) {
        onStatus = callback ?? null;
        return fake;
      },
      track: jest.fn(async (meta: unknown) => {
        fake.tracked.push(meta);
        return 'ok';
      }),
      untrack: jest.fn(async () => {
        fake.tracked.push(null);
        return 'ok';
      }),
      presenceState: () => fake.state,
    };
    channels.push(fake);
    return fake;
  });
  const removeChannel = jest.fn(async (ch: FakeChannel) => {
    ch.removed = true;
    return 'ok';
  });
  return {
    channels,
    failNextChannel: () => {
      failNext = true;
    },
    client: { channel, removeChannel },
  };
}
