import { Controller } from '../../../framework/Controller';

export class MusicController extends Controller {}
