/*
 * Registers the teacher screen's controllers in its scope: the info controller with the scope's
 * arguments, the title colour one through `lazyPut`.
 */
import { bindingOf, type Binding } from '../../framework/navigator';
import { TeacherInfoController } from './TeacherInfoController';
import { TeacherTitleColorController } from './TeacherTitleColorController';

export const bindings: Binding[] = [
  bindingOf((scope) => {
    scope.put(TeacherInfoController, () => new TeacherInfoController(scope.args));
    scope.lazyPut(TeacherTitleColorController, () => new TeacherTitleColorController());
  }),
];
