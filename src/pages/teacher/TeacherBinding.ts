import type { Type } from '../../framework/container';
import { bindingOf, nav, type Binding } from '../../framework/navigator';
import { TeacherInfoController } from './TeacherInfoController';
import { TeacherTitleColorController } from './TeacherTitleColorController';

/**
 * The teacher map of the screen that registered `type`. The controller is made on that
 * screen's first request, so the top-most entry holding the type in its scope is the one asking.
 */
function argsOf(type: Type<unknown>): unknown {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const entry = nav.stack[i];
    if (entry.scope?.types.has(type)) return entry.args;
  }
  return undefined;
}

export const bindings: Binding[] = [
  bindingOf((scope) => {
    scope.lazyPut(TeacherInfoController, () => new TeacherInfoController(argsOf(TeacherInfoController)));
    scope.lazyPut(TeacherTitleColorController, () => new TeacherTitleColorController());
  }),
];
