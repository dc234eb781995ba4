/*
 * Holds the loading flag of the web page screen: the start call raises it, the finish call lowers
 * it, and observers redraw.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../framework/Controller';

export class WebPageController extends Controller {
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, onPageStarted: action, onPageFinished: action });
  }

  onPageStarted(_url: string): void {
    this.isLoading = true;
  }

  onPageFinished(_url: string): void {
    this.isLoading = false;
  }
}
