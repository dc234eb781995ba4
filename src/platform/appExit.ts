import { container } from '../framework/container';
import { isIOS, isNative } from './platform';
import { platformService } from './service';

/** Ends the app (the only exit is refusing the first-start agreement). */
export abstract class AppExit {
  /**
   * Whether the platform lets an app end itself. iOS does not (its plugin call is
   * unimplemented, and the store rules forbid it): there the app stays and says why.
   */
  abstract canExit(): boolean;
  abstract exitApp(): Promise<void>;
}

/** Whether this platform's own exit can end the app: everywhere but iOS. */
export function platformCanExit(): boolean {
  return !isNative() || !isIOS();
}

/** The test double: counts exits; `canExit` false stands for iOS. */
export class MemoryAppExit extends AppExit {
  exits = 0;

  constructor(private readonly _canExit = true) {
    super();
  }

  canExit(): boolean {
    return this._canExit;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}

// A registered exit (a test's) wins; the platform's own code (`appExits.ts`) comes with the
// one refusal that uses it.
export const canExitApp = (): boolean => container.tryFind(AppExit)?.canExit() ?? platformCanExit();
export const exitApp = async (): Promise<void> => {
  const registered = container.tryFind(AppExit);
  if (registered) return registered.exitApp();
  const { createAppExit } = await import('./appExits');
  return platformService(AppExit, createAppExit).exitApp();
};
