// Fake live channels. `hub.attach(client)` replaces the client's channel calls: every channel the
// app opens is recorded with its name, options and listeners, and the test fires database changes
// and broadcasts, sets statuses and chooses what `send` answers. Channels of the same name on
// several attached clients (two devices) hear each other's broadcasts.

export type ChannelStatus = 'SUBSCRIBED' | 'TIMED_OUT' | 'CLOSED' | 'CHANNEL_ERROR';
export type SendAnswer = 'ok' | 'timed out' | 'error';
/** How a removal fails: it answers "error", or it rejects; either way the channel stays. */
export type RemovalFailure = 'error' | 'throw';

export interface ChannelListener {
  type: string;
  filter: Record<string, unknown>;
  callback: (payload: unknown) => void;
}

export interface DatabaseChange {
  table: string;
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new?: Record<string, unknown>;
  old?: Record<string, unknown>;
  schema?: string;
}

type StatusCallback = (status: ChannelStatus, error?: Error) => void;

/**
 * Whether the backend lets a channel join: true or false for the channels the rule governs, null
 * for the others. It may look at the client that opened the channel (its session).
 */
export type JoinRule = (channel: FakeChannel) => boolean | null | Promise<boolean | null>;

export class FakeChannel {
  readonly topic: string;
  readonly listeners: ChannelListener[] = [];
  /** what was sent on it; "rest" marks a send by the REST route rather than the socket */
  readonly sent: { type: string; event?: string; payload?: unknown; via?: 'rest' }[] = [];
  status: ChannelStatus | null = null;
  subscribed = false;
  removed = false;
  /** a join rule turned the channel away: it hears nothing */
  refused = false;
  private onStatus: StatusCallback | undefined;

  constructor(
    readonly name: string,
    readonly options: Record<string, unknown>,
    readonly device: string,
    private readonly hub: ChannelHub,
    /** the backend client that opened it */
    readonly client: object | null = null,
  ) {
    this.topic = `realtime:${name}`;
  }

  on(type: string, filter: Record<string, unknown>, callback: (payload: unknown) => void): this {
    this.listeners.push({ type, filter: filter ?? {}, callback });
    return this;
  }

  subscribe(callback?: StatusCallback): this {
    this.onStatus = callback;
    this.subscribed = true;
    if (this.hub.autoSubscribe) {
      void this.hub.mayJoin(this).then((allowed) => {
        if (this.removed) return;
        this.refused = !allowed;
        this.setStatus(allowed ? 'SUBSCRIBED' : 'CHANNEL_ERROR', allowed ? undefined : new Error('Unauthorized: you do not have permissions to read from this channel topic'));
      });
    }
    return this;
  }

  setStatus(status: ChannelStatus, error?: Error): void {
    this.status = status;
    this.onStatus?.(status, error);
  }

  /** as the client names it: "joined" once subscribed, until removed */
  get state(): 'joined' | 'joining' | 'closed' | 'errored' {
    if (this.removed) return 'closed';
    if (this.status === 'SUBSCRIBED') return 'joined';
    return this.status === null ? 'joining' : 'errored';
  }

  /** A send over the socket; the client sends this way only once the channel has joined. */
  async send(message: { type: string; event?: string; payload?: unknown }): Promise<SendAnswer> {
    this.sent.push(message);
    const answer = this.hub.sendAnswer;
    if (answer === 'ok' && message.type === 'broadcast') this.hub.deliver(this, message.event ?? '', message.payload);
    return answer;
  }

  /** The explicit REST send of a broadcast, joined or not: the same rules as the HTTP route. */
  async httpSend(event: string, payload: unknown): Promise<{ success: true }> {
    this.sent.push({ type: 'broadcast', event, payload, via: 'rest' });
    if (this.hub.sendAnswer !== 'ok' || !(await this.hub.mayJoin(this))) throw new Error('Unauthorized: you do not have permissions to send to this channel topic');
    this.hub.deliver(this, event, payload);
    return { success: true };
  }

  async unsubscribe(): Promise<'ok'> {
    this.removed = true;
    this.setStatus('CLOSED');
    return 'ok';
  }

  /** whether a broadcast this channel sends comes back to it too */
  hearsSelf(): boolean {
    const config = this.options.config as { broadcast?: { self?: boolean } } | undefined;
    return config?.broadcast?.self === true;
  }

  listening(): boolean {
    return this.subscribed && !this.removed && !this.refused;
  }

  /** whether it was opened as a private channel, which only authorised sessions may join */
  isPrivate(): boolean {
    const config = this.options.config as { private?: boolean } | undefined;
    return config?.private === true;
  }
}

function filterMatches(filter: unknown, row: Record<string, unknown> | undefined): boolean {
  if (typeof filter !== 'string' || filter === '') return true;
  const m = /^([^=]+)=(eq|neq|in)\.(.*)$/.exec(filter);
  if (!m || !row) return false;
  const [, column, op, value] = m as unknown as [string, string, string, string];
  const stored = row[column] === null || row[column] === undefined ? 'null' : String(row[column]);
  if (op === 'eq') return stored === value;
  if (op === 'neq') return stored !== value;
  return value.replace(/^\(|\)$/g, '').split(',').includes(stored);
}

export class ChannelHub {
  /** every channel opened on an attached client, in order */
  readonly opened: FakeChannel[] = [];
  /** channels reach "SUBSCRIBED" by themselves; turn off to hold them until `setStatus` */
  autoSubscribe = true;
  /** what every `send` answers */
  sendAnswer: SendAnswer = 'ok';
  /** makes every `removeChannel` fail until set back to null */
  removalFailure: RemovalFailure | null = null;
  /** the backend's rules on who may join which channel; a channel no rule governs joins */
  readonly joinRules: JoinRule[] = [];

  /** @internal whether every rule that governs the channel lets it join */
  async mayJoin(channel: FakeChannel): Promise<boolean> {
    for (const rule of this.joinRules) if ((await rule(channel)) === false) return false;
    return true;
  }

  /** Replaces the channel calls of a backend client with fakes recorded here. */
  attach(client: object, device = 'device'): void {
    const target = client as Record<string, unknown>;
    const mine = () => this.opened.filter((c) => c.device === device && !c.removed);
    target.channel = (name: string, options: Record<string, unknown> = {}) => {
      const channel = new FakeChannel(name, options, device, this, client);
      this.opened.push(channel);
      return channel;
    };
    target.removeChannel = async (channel: FakeChannel) => {
      if (this.removalFailure === 'throw') throw new Error('could not reach the live server');
      if (this.removalFailure === 'error') return 'error';
      return channel.unsubscribe();
    };
    target.removeAllChannels = () => Promise.all(mine().map((c) => c.unsubscribe()));
    target.getChannels = mine;
  }

  /** The live channels (subscribed, not removed), all or of one name. */
  channels(name?: string): FakeChannel[] {
    return this.opened.filter((c) => c.listening() && (name === undefined || c.name === name));
  }

  broadcast(name: string, event: string, payload: unknown = {}): number {
    return this.deliver(null, event, payload, name);
  }

  /** @internal a broadcast sent by `from` (or by the server when null) */
  deliver(from: FakeChannel | null, event: string, payload: unknown, name = from?.name ?? ''): number {
    let heard = 0;
    for (const channel of this.channels(name)) {
      if (channel === from && !channel.hearsSelf()) continue;
      for (const l of channel.listeners) {
        if (l.type !== 'broadcast' || (l.filter.event !== event && l.filter.event !== '*')) continue;
        l.callback({ type: 'broadcast', event, payload });
        heard++;
      }
    }
    return heard;
  }

  /** Fires a database change at the listeners whose table, event and filter it fits. */
  change(name: string, change: DatabaseChange): number {
    const schema = change.schema ?? 'public';
    const row = change.eventType === 'DELETE' ? change.old : change.new;
    let heard = 0;
    for (const channel of this.channels(name)) {
      for (const l of channel.listeners) {
        if (l.type !== 'postgres_changes') continue;
        const f = l.filter;
        if (f.event !== '*' && f.event !== change.eventType) continue;
        if ((f.schema ?? 'public') !== schema || (f.table !== undefined && f.table !== change.table)) continue;
        if (!filterMatches(f.filter, row)) continue;
        l.callback({
          schema,
          table: change.table,
          commit_timestamp: new Date().toISOString(),
          eventType: change.eventType,
          new: change.new ?? {},
          old: change.old ?? {},
          errors: null,
        });
        heard++;
      }
    }
    return heard;
  }

  setStatus(name: string, status: ChannelStatus, error?: Error): void {
    for (const channel of this.opened.filter((c) => c.name === name && c.subscribed && !c.removed)) channel.setStatus(status, error);
  }
}
