import { container, type Type } from '../framework/container';

const defaults = new Map<Type<unknown>, unknown>();

/**
 * The instance of a platform service that the module-level shortcuts use: the one
 * registered in the container when there is one (so a test's fake wins), otherwise
 * the implementation for this platform, created once.
 */
export function platformService<T>(type: Type<T>, create: () => T): T {
  const registered = container.tryFind(type);
  if (registered !== undefined) return registered;
  let instance = defaults.get(type) as T | undefined;
  if (instance === undefined) {
    instance = create();
    defaults.set(type, instance);
  }
  return instance;
}
