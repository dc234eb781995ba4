import { Controller } from '../framework/Controller';

export class ConfigController extends Controller {}
