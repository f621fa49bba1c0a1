import type { EventData, EventHandler, EventName, GameEvents } from './events';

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

  /** Registers `handle` of `caller` for `eventName`, after the handlers it already has. */
  AddEvent<K extends EventName>(eventName: K, caller: unknown, handle: EventHandler<K>): void {
    this.bus().on(eventName, caller, handle as Handler);
  }

  /**
   * Calls every handler of `eventName` at once, in registration order. A list becomes the
   * handlers' arguments, another value their one argument, no value none.
   */
  DispatchEvent<K extends EventName>(eventName: K, ...data: EventData<GameEvents[K]>): void {
    this.bus().event(eventName, (data as unknown[])[0]);
  }

  /**
   * An event from outside the game (the Android shell's calls through the bridge): any name, its
   * arguments as they came. Only the bridge calls it; the game's own sends go through `DispatchEvent`.
   */
  DispatchOutside(eventName: string, args: unknown[]): void {
    this.bus().event(eventName, args);
  }

  SubEvent<K extends EventName>(eventName: K, caller: unknown, handle: EventHandler<K>): void {
    this.bus().off(eventName, caller, handle as Handler);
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
