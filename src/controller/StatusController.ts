import { Controller } from '../framework/Controller';

/** Holds nothing: the status views listen to it so that an app-wide rebuild reaches them. */
export class StatusController extends Controller {}
