import { onBackOnline } from '../../http/offlineAnswers';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GoodsApi } from '../../apis/GoodsApi';
import { TeacherReader, type TeacherRecord } from '../../apis/records';
import { Controller } from '../../framework/Controller';
import { errorSink } from '../../util/handleError';
import { asMap } from '../../util/read';
import { StatusType } from '../components/statusView/StatusType';
import { StatusViewController } from '../components/statusView/StatusViewController';

/**
 * The teacher screen: the map the opener passed is shown at once and completed by the
 * service's record. `statusType` is the description tab's state, `coursesStatus` the courses
 * tab's; a failed fetch leaves both empty, with a retry.
 */
export class TeacherInfoController extends StatusViewController(Controller) {
  coursesStatus: StatusType = StatusType.none;
  teacherData: TeacherRecord = {};
  private readonly _routeArgs: TeacherRecord;

  constructor(routeArgs: unknown) {
    super();
    this._routeArgs = { ...asMap(routeArgs) };
    makeObservable<TeacherInfoController, '_settle'>(this, {
      coursesStatus: observable,
      teacherData: observableRef,
      _settle: action,
    });
  }

  onInit(): void {
    runInAction(() => (this.teacherData = { ...this._routeArgs }));
    this.getTeacherInfo().catch(errorSink);
    this.track(onBackOnline(() => this.reload()));
  }

  reload(): void {
    this.getTeacherInfo().catch(errorSink);
  }

  async getTeacherInfo(): Promise<void> {
    this._settle(StatusType.loading, StatusType.loading);
    const answer = await GoodsApi.getTeacherInfo(TeacherReader.id(this.teacherData) ?? '');
    if (this.isClosed) return;
    if (answer == null) {
      this._settle(StatusType.empty, StatusType.empty);
      return;
    }
    // the opener's keys ("heroTag") survive; the service's values win
    const data: TeacherRecord = { ...this._routeArgs, ...answer };
    // an absent description shows as an empty one; only an empty text counts as no description
    const description = answer.editor_value === '' ? StatusType.empty : StatusType.none;
    const courses = TeacherReader.courses(answer).length === 0 ? StatusType.empty : StatusType.none;
    this._settle(description, courses, data);
  }

  private _settle(description: StatusType, courses: StatusType, data?: TeacherRecord): void {
    this.statusType = description;
    this.coursesStatus = courses;
    if (data) this.teacherData = data;
  }
}
