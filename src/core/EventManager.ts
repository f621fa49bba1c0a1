type Handler = (...args: any[]) => void;

interface Registration {
  caller: unknown;
  handle: Handler;
}

/** The named-event bus: handlers run at once, in registration order. */
class Dispatcher {
  private map = new Map<string, Registration[]>();

  on(name: string, caller: unknown, handle: Handler): void {
    const list = this.map.get(name) ?? [];
    list.push({ caller, handle });
    this.map.set(name, list);
  }

  off(name: string, caller: unknown, handle: Handler): void {
    const list = this.map.get(name);
    if (!list) return;
    const i = list.findIndex((r) => r.caller === caller && r.handle === handle);
    if (i >= 0) list.splice(i, 1);
  }

  /** A list becomes the handler's arguments; another value its one argument; none, none. */
  event(name: string, data?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    const args = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const r of [...list]) r.handle.apply(r.caller, args);
  }

  count(): number {
    let n = 0;
    for (const l of this.map.values()) n += l.length;
    return n;
  }
}

export class EventManager {
  static readonly Instance = new EventManager();
  private dispatcher: Dispatcher | null = null;

  /** Creates the bus (the Android bridge delivers to it from then on). */
  init(): void {
    this.dispatcher = new Dispatcher();
  }

  /** The bus has been created: by `init`, or by the first handler or event. */
  get hasBus(): boolean {
    return this.dispatcher !== null;
  }

  AddEvent(eventName: string, caller: unknown, handle: Handler): void {
    this.bus().on(eventName, caller, handle);
  }

  DispatchEvent(eventName: string, data?: unknown): void {
    this.bus().event(eventName, data);
  }

  SubEvent(eventName: string, caller: unknown, handle: Handler): void {
    this.bus().off(eventName, caller, handle);
  }

  /** Number of live registrations (for leak checks). */
  get registrations(): number {
    return this.dispatcher?.count() ?? 0;
  }

  private bus(): Dispatcher {
    if (!this.dispatcher) this.init();
    return this.dispatcher as Dispatcher;
  }
}
