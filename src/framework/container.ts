/**
 * The dependency container: instances and lazy factories registered by class,
 * found by class. Route scopes own what their bindings registered.
 */
export type Type<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?: () => void;
  dispose?: () => void;
  onClose?: () => void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Scopes that registered this type; the entry dies with the last of them. */
  owners: Set<Scope | null>;
  /** Registrations covered by a later screen of the same route; each returns when that one closes. */
  covered?: Omit<Entry, 'covered'>[];
}

function close(instance: unknown): void {
  if (instance === undefined) return;
  const inst = instance as Lifecycle;
  if (inst.dispose) inst.dispose();
  else inst.onClose?.();
}

export class Scope {
  readonly types = new Set<Type<unknown>>();
  constructor(readonly name: string) {}
}

export class Container {
  private _entries = new Map<Type<unknown>, Entry>();

  /** Registers a ready instance and runs its start-up step at once. */
  put<T>(type: Type<T>, instance: T, scope: Scope | null = null): T {
    const existing = this._entries.get(type);
    if (existing) {
      existing.owners.add(scope);
      scope?.types.add(type);
      return (existing.instance ?? this.find(type)) as T;
    }
    this._entries.set(type, { instance, owners: new Set([scope]) });
    scope?.types.add(type);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that runs on the first `find`. A type still registered keeps its instance. */
  lazyPut<T>(type: Type<T>, factory: () => T, scope: Scope | null = null): void {
    const existing = this._entries.get(type);
    scope?.types.add(type);
    if (existing) {
      // A second screen of the same route (a course opened from a teacher above another
      // course) gets its own controller; the first one's returns when it closes. Different
      // routes sharing a type ("/login", "/register") share the instance.
      const sameRoute =
        scope && [...existing.owners].some((o) => o !== null && o !== scope && o.name === scope.name);
      if (sameRoute) {
        const { covered = [], ...current } = existing;
        this._entries.set(type, { factory, owners: new Set([scope]), covered: [...covered, current] });
        return;
      }
      existing.owners.add(scope);
      return;
    }
    this._entries.set(type, { factory, owners: new Set([scope]) });
  }

  find<T>(type: Type<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      entry.factory = undefined;
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.isRegistered(type) ? this.find(type) : undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this._entries.has(type);
  }

  /** True once the instance exists (a lazy registration not yet asked for is false). */
  isPrepared(type: Type<unknown>): boolean {
    return this._entries.get(type)?.instance !== undefined;
  }

  delete(type: Type<unknown>): boolean {
    const entry = this._entries.get(type);
    if (!entry) return false;
    const covered = entry.covered ?? [];
    const uncovered = covered.pop();
    if (uncovered) this._entries.set(type, { ...uncovered, covered });
    else this._entries.delete(type);
    close(entry.instance);
    return true;
  }

  /** Removes what a route scope registered, unless another live scope still shares it. */
  disposeScope(scope: Scope): void {
    for (const type of scope.types) {
      const entry = this._entries.get(type);
      if (!entry) continue;
      if (!entry.owners.has(scope)) {
        // The scope's own registration may lie covered beneath a later screen's.
        const covered = entry.covered ?? [];
        const i = covered.findIndex((c) => c.owners.has(scope));
        if (i >= 0 && (covered[i].owners.delete(scope), covered[i].owners.size === 0)) {
          close(covered[i].instance);
          covered.splice(i, 1);
        }
        continue;
      }
      entry.owners.delete(scope);
      if (entry.owners.size === 0) this.delete(type);
    }
    scope.types.clear();
  }

  reset(): void {
    for (const [type, entry] of [...this._entries]) {
      for (const c of entry.covered ?? []) close(c.instance);
      entry.covered = [];
      this.delete(type);
    }
  }
}

/** The app's one container. Tests call `container.reset()` between cases. */
export const container = new Container();

export function find<T>(type: Type<T>): T {
  return container.find(type);
}

/** A container key for an interface (a class stands for itself; an interface needs a token). */
export function token<T>(name: string): Type<T> {
  const holder = { [name]: class {} };
  return holder[name] as unknown as Type<T>;
}
